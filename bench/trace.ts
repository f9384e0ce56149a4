// The main thread's whole time from a Chromium trace: every task of a page's renderer main
// thread, split by the kind of work (each event's own time, nested events taken out), so the
// parts add up to the whole.
import type { Browser, CDPSession, Page } from 'playwright-core';

export const WORK_KINDS = ['script', 'style', 'layout', 'prePaint', 'paint', 'commit', 'rest'] as const;
export type WorkKind = (typeof WORK_KINDS)[number];
export type Breakdown = Record<WorkKind, number> & { whole: number };

const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'v8.execute',
  'disabled-by-default-v8.compile',
  '__metadata',
];

const KIND_OF: Readonly<Record<string, WorkKind>> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.evaluateModule': 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'V8.CompileCode': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'v8.run': 'script',
  'v8.callFunction': 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  'V8.GC_SCAVENGER': 'script',
  ParseHTML: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'prePaint',
  UpdateLayerTree: 'prePaint',
  Layerize: 'prePaint',
  Paint: 'paint',
  PaintImage: 'paint',
  'Decode Image': 'paint',
  Commit: 'commit',
  CompositeLayers: 'commit',
};

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { data?: { message?: string } };
}

/** Records a browser-wide trace while `during` runs; gives its events. */
export async function traceWhile(browser: Browser, during: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

/** Marks, inside a trace, the main threads of the page's frames with `label`. */
export async function stampThreads(page: Page, label: string): Promise<void> {
  await Promise.all(page.frames().map((frame) => frame.evaluate((text) => console.timeStamp(text), label)));
}

/** The main threads that `stampThreads` marked with `label`, with the time between their first and last stamp. */
function stampedThreads(
  events: readonly TraceEvent[],
  label: string,
): Map<string, { from: number; to: number }> {
  const threads = new Map<string, { from: number; to: number }>();
  for (const e of events) {
    if (e.name !== 'TimeStamp' || e.args?.data?.message !== label) continue;
    const key = `${e.pid}:${e.tid}`;
    const span = threads.get(key);
    threads.set(
      key,
      span ? { from: Math.min(span.from, e.ts), to: Math.max(span.to, e.ts) } : { from: e.ts, to: e.ts },
    );
  }
  return threads;
}

/**
 * The main-thread time of the threads stamped with `label` (the tasks that start between the first
 * and the last stamp), in milliseconds, split by kind.
 */
export function mainThreadTime(events: readonly TraceEvent[], label: string): Breakdown {
  const mainThreads = stampedThreads(events, label);
  const total: Breakdown = {
    script: 0,
    style: 0,
    layout: 0,
    prePaint: 0,
    paint: 0,
    commit: 0,
    rest: 0,
    whole: 0,
  };
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    const span = mainThreads.get(key);
    if (e.ph !== 'X' || e.dur === undefined || !span || e.ts < span.from || e.ts > span.to) continue;
    const list = byThread.get(key);
    if (list) list.push(e);
    else byThread.set(key, [e]);
  }
  for (const list of byThread.values()) addThread(list, total);
  for (const kind of [...WORK_KINDS, 'whole'] as const) total[kind] /= 1000;
  return total;
}

interface Open {
  end: number;
  kind: WorkKind;
  self: number;
}

function addThread(list: TraceEvent[], total: Breakdown): void {
  list.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const stack: Open[] = [];
  const close = (open: Open) => (total[open.kind] += Math.max(0, open.self));
  for (const e of list) {
    const dur = e.dur ?? 0;
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) close(stack.pop()!);
    const parent = stack[stack.length - 1];
    if (parent) parent.self -= dur;
    else total.whole += dur;
    stack.push({ end: e.ts + dur, kind: KIND_OF[e.name] ?? parent?.kind ?? 'rest', self: dur });
  }
  while (stack.length > 0) close(stack.pop()!);
}
