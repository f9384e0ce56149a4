// A picture of the app's own assets drawn inline: no image document to load, parse and lay out
// apart, so it shows with the page's first frame.

export function InlineSvg({ svg, label, className }: { svg: string; label?: string; className?: string }) {
  return (
    <span
      className={'inline-svg' + (className ? ' ' + className : '')}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
