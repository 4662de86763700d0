// Scripting per frame from a Chromium trace: the page marks each animation frame with a
// user-timing mark, and the script events of the renderer's main thread between two marks
// are that frame's scripting (overlapping events counted once).

/** One event of a Chromium trace, as far as the bench reads it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// Style and layout that script forces: DevTools counts them as rendering, not scripting.
const _RENDERING_EVENTS = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles']);

/** Name of the user-timing mark the page sets at the start of each animation frame. */
export const FRAME_MARK = 'bench-frame';

const _SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'EvaluateScript',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'EventDispatch',
  'v8.callFunction',
  'v8.compile',
]);

function _mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const marks = events.filter((event) => event.name === FRAME_MARK);
  const mark = marks[0];
  return mark && { pid: mark.pid, tid: mark.tid };
}

/** One frame: when it started (trace microseconds) and its milliseconds of scripting. */
export interface FrameScripting {
  startTs: number;
  endTs: number;
  ms: number;
}

/** When the user-timing mark `name` was first set (trace microseconds), if it was. */
export function markTime(events: readonly TraceEvent[], name: string): number | undefined {
  return events.find((event) => event.name === name)?.ts;
}

/** The scripting of each frame between the first and the last frame mark. */
export function scriptingPerFrame(events: readonly TraceEvent[]): FrameScripting[] {
  const thread = _mainThread(events);
  if (!thread) return [];
  const onMain = events.filter((event) => event.pid === thread.pid && event.tid === thread.tid);
  const marks = onMain
    .filter((event) => event.name === FRAME_MARK)
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  const spans = _spans(onMain, _SCRIPT_EVENTS);
  const forced = _nestedIn(_spans(onMain, _RENDERING_EVENTS), spans);
  const frames: FrameScripting[] = [];
  for (let i = 0; i + 1 < marks.length; i += 1) {
    const from = marks[i] ?? 0;
    const to = marks[i + 1] ?? 0;
    const micros = _covered(spans, from, to) - _covered(forced, from, to);
    frames.push({ startTs: from, endTs: to, ms: micros / 1000 });
  }
  return frames;
}

// The spans of `inner` that lie inside the union of the sorted `outer` spans.
function _nestedIn(inner: readonly _Span[], outer: readonly _Span[]): _Span[] {
  const merged: [number, number][] = [];
  for (const [start, end] of outer) {
    const last = merged.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else merged.push([start, end]);
  }
  return inner.filter(([start, end]) => {
    let low = 0;
    let high = merged.length - 1;
    while (low < high) {
      const middle = Math.ceil((low + high) / 2);
      if ((merged[middle]?.[0] ?? Infinity) <= start) low = middle;
      else high = middle - 1;
    }
    const around = merged[low];
    return around !== undefined && around[0] <= start && end <= around[1];
  });
}

type _Span = readonly [number, number];

function _spans(onMain: readonly TraceEvent[], names: ReadonlySet<string>): _Span[] {
  return onMain
    .filter((event) => event.ph === 'X' && names.has(event.name) && event.dur)
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
}

// Microseconds of [from, to) covered by the sorted spans, overlaps counted once.
function _covered(spans: readonly _Span[], from: number, to: number): number {
  let covered = 0;
  let reached = from;
  for (const [start, end] of spans) {
    if (end <= reached || start >= to) continue;
    const clippedStart = Math.max(start, reached);
    const clippedEnd = Math.min(end, to);
    if (clippedEnd > clippedStart) covered += clippedEnd - clippedStart;
    reached = Math.max(reached, clippedEnd);
  }
  return covered;
}
