/*
 * Drives the rendered dialog with real input and click events to check what the pure transitions
 * cannot show: how often `onSubmit` and `onClose` are called as answers arrive late, fail or
 * succeed.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OtpDialog } from './otpdialog';

describe('the one-time-password dialog', () => {
  it('closes once: an accepted answer that comes after CANCEL closes nothing more', async () => {
    // The promise hands its resolver out here, so the test decides when the answer comes.
    let answer: (accepted: boolean) => void = () => {};
    const onSubmit = vi.fn(() => new Promise<boolean>((done) => (answer = done)));
    const onClose = vi.fn();
    render(<OtpDialog testId="otp" onSubmit={onSubmit} onClose={onClose} />);
    fireEvent.input(screen.getByTestId('otp-field'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('otp-submit'));
    fireEvent.click(screen.getByTestId('otp-submit'));
    fireEvent.click(screen.getByTestId('otp-cancel'));
    // The answer arrives after CANCEL has closed the dialog; the async `act` lets the promise
    // chain finish before the calls are counted.
    await act(async () => answer(true));
    expect(onSubmit.mock.calls).toEqual([['123456']]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with the code after a refusal or a failed send, and closes on acceptance', async () => {
    // Kept as functions so that the rejected promise is created only when its submit asks for it
    // and the dialog is there to catch it.
    const answers = [
      () => Promise.resolve(false),
      () => Promise.reject(new Error('down')),
      () => Promise.resolve(true),
    ];
    const onSubmit = vi.fn(() => (answers.shift() as () => Promise<boolean>)());
    const onClose = vi.fn();
    render(<OtpDialog testId="otp" onSubmit={onSubmit} onClose={onClose} />);
    fireEvent.input(screen.getByTestId('otp-field'), { target: { value: '42' } });
    // The expected total of `onClose` calls after each submit: none for the refusal, none for the
    // failed send, one for the acceptance.
    for (const closed of [0, 0, 1]) {
      await act(async () => void fireEvent.click(screen.getByTestId('otp-submit')));
      expect(onClose).toHaveBeenCalledTimes(closed);
      expect((screen.getByTestId('otp-field') as HTMLInputElement).value).toBe('42');
    }
    expect(onSubmit).toHaveBeenCalledTimes(3);
  });
});
