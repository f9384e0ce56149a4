import { useLayoutEffect, useRef } from 'react';
import { webViewFactory, type WebViewOptions } from './webview';

export interface WebViewFrameProps {
  /** Read once, when the view is created; the view is not recreated on later renders. */
  readonly options: WebViewOptions;
  readonly title: string;
  readonly className?: string;
}

/** An embedded web view; created once per mounted frame. */
export function WebViewFrame({ options, title, className }: WebViewFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const initial = useRef(options);

  // In the commit that mounts the frame, so its controller is there before any answer can want it.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const handle = webViewFactory()(element, initial.current);
    return () => handle.dispose();
  }, []);

  return (
    <iframe
      ref={frame}
      title={title}
      className={className}
      // Scripts of the app's own origin only: no popups, top navigation, forms or dialogs.
      sandbox="allow-scripts allow-same-origin"
      referrerPolicy="no-referrer"
      data-testid="webview"
    />
  );
}
