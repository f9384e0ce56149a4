// The app's style sheets load without holding up the start screen's first paint: the build marks
// them in index.html as print-only, and the entry applies them before the app renders.

export const LATE_STYLES_ATTRIBUTE = 'data-late-styles';

/** How long a style sheet may take to arrive before the app renders without waiting for it. */
export const LATE_STYLES_WAIT_MS = 3000;

function arrived(link: HTMLLinkElement, latestMs: number): Promise<void> {
  if (link.sheet) return Promise.resolve();
  return new Promise((done) => {
    const timer = setTimeout(done, latestMs);
    const settle = () => {
      clearTimeout(timer);
      done();
    };
    link.addEventListener('load', settle, { once: true });
    link.addEventListener('error', settle, { once: true });
  });
}

/** Applies the marked style sheets; settles once each is in, has failed, or `latestMs` has passed. */
export async function applyLateStyles(
  doc: Document = document,
  latestMs = LATE_STYLES_WAIT_MS,
): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>(`link[${LATE_STYLES_ATTRIBUTE}]`)];
  for (const link of links) link.media = 'all';
  await Promise.all(links.map((link) => arrived(link, latestMs)));
}
