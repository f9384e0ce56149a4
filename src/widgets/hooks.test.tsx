/*
 * Checks how `useModelValue` and `useModel` decide when a component renders, by counting calls of
 * small probe components mounted under the page context. Each test changes a variable directly on
 * the model and then calls `notifyListeners()`, since assigning to `vars` alone tells no one. The
 * steps run inside `act`, so React has finished rendering before the counters and the text are
 * read.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { createTestApp } from '../testing/toolkit';
import { PageContextReact, shallowEqual, ShownContext, useModel, useModelValue } from './hooks';

describe('narrow subscriptions', () => {
  function setup(shown: boolean) {
    const app = createTestApp();
    // Each component raises its own counter as it renders, so the first mount already counts 1.
    const renders = { value: 0, model: 0 };
    function Price() {
      renders.value++;
      return <span data-testid="price">{useModelValue((model) => model.vars.askPriceText)}</span>;
    }
    function Whole() {
      useModel();
      renders.model++;
      return null;
    }
    const view = (isShown: boolean) => (
      <PageContextReact.Provider value={app}>
        <ShownContext.Provider value={isShown}>
          <Price />
          <Whole />
        </ShownContext.Provider>
      </PageContextReact.Provider>
    );
    const screen = render(view(shown));
    return { app, renders, screen, view };
  }

  it('renders a shown view when its value changes, not at every notify', () => {
    const { app, renders, screen } = setup(true);
    act(() => app.model.notifyListeners());
    // The notify ran the selector again, but the text was equal, so the count stays at the mount's
    // 1.
    expect(renders.value).toBe(1);
    act(() => {
      app.model.vars.askPriceText = '1.08500';
      app.model.notifyListeners();
    });
    expect([renders.value, screen.getByTestId('price').textContent]).toEqual([2, '1.08500']);
  });

  it('does no work in a hidden tab and catches up when it is shown', () => {
    const { app, renders, screen, view } = setup(false);
    act(() => {
      for (let i = 0; i < 5; i++) {
        app.model.vars.askPriceText = String(i);
        app.model.notifyListeners();
      }
    });
    // While hidden, neither hook has a listener on the model, so five notifies leave both counts
    // at the mount's 1.
    expect(renders).toEqual({ value: 1, model: 1 });
    // Showing the tab changes the context value, which renders both components and reads the model
    // afresh: the price jumps to the loop's last value, 4, without another notify.
    screen.rerender(view(true));
    expect(screen.getByTestId('price').textContent).toBe('4');
  });
});

describe('a selector of a small record', () => {
  it('with shallowEqual renders only when a field changes', () => {
    const app = createTestApp();
    let renders = 0;
    function Figure() {
      renders++;
      // The selector builds a new object at each read, which `Object.is` would always call
      // different; `shallowEqual` lets the hook keep the earlier one.
      const { ask, mode } = useModelValue(
        (model) => ({ ask: model.vars.askPriceText, mode: model.vars.accountMode }),
        shallowEqual,
      );
      return <span data-testid="figure">{ask + ' ' + String(mode)}</span>;
    }
    const screen = render(
      <PageContextReact.Provider value={app}>
        <Figure />
      </PageContextReact.Provider>,
    );
    act(() => app.model.notifyListeners());
    expect(renders).toBe(1);
    act(() => {
      app.model.vars.askPriceText = '1.2';
      app.model.notifyListeners();
    });
    expect([renders, screen.getByTestId('figure').textContent]).toEqual([2, '1.2 null']);
  });

  // A key holding undefined still counts as a key, NaN equals itself, and two separate empty
  // arrays differ because values are compared by reference.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: NaN }, { a: NaN }, true],
    [{ a: [] }, { a: [] }, false],
  ])('shallowEqual(%j, %j) is %s', (a, b, equal) => {
    expect(shallowEqual<object>(a, b)).toBe(equal);
  });
});
