// When the calendar builds its three month pages. Their layout is the largest piece of work
// of the hidden tabs at start, so it waits for the first weather to be on screen and for an
// idle main thread, the page around them first and then one month per task; a calendar shown earlier builds them at once. The wait
// is a one-shot schedule of its own, capped at `MONTHS_WAIT_CAP_MS` after the tabs show, for a
// start whose weather never settles.

/** The longest the month pages wait for the first weather, from the tab's creation. */
export const MONTHS_WAIT_CAP_MS = 2000;

/** How many month pages the calendar draws once all are built: the shown one and two beside it. */
export const MONTH_PAGES = 3;

/**
 * The build's steps: the page around the month grid first, then one month page each, so no
 * step lays out more than a month's cells or the almanac card.
 */
export const BUILD_STEPS = MONTH_PAGES + 1;

/** What the schedule needs of the page and the app. */
export interface MonthScheduleHooks {
  /** Runs its argument once the first city weather has shown or failed. */
  afterFirstWeather(run: () => void): void;
  /** Runs its argument once the tab is first seen; returns a function that stops watching. */
  whenShown(run: () => void): () => void;
  /** Runs its argument in an idle moment; returns a function that cancels it. */
  whenIdle(run: () => void): () => void;
  /** Told each new number of steps built, from 1 to `BUILD_STEPS`. */
  setBuilt(count: number): void;
  /** Lays out what is built so far, so the tab's first showing has little left to do. */
  layOut(): void;
}

/**
 * Starts the schedule at the tab's creation; returns a function that ends it. Building starts
 * after the first weather or after the cap, whichever comes first, and goes on in idle moments,
 * each laying out the step before; the tab seen first builds everything at once and lays it
 * out itself.
 */
export function scheduleMonthPages(hooks: MonthScheduleHooks): () => void {
  let built = 0;
  let started = false;
  let ended = false;
  let cancelIdle: (() => void) | undefined;
  // Each idle moment lays out the step before it on its own, then asks for the next: a layout
  // never takes in two steps' work.
  const step = () => {
    cancelIdle = undefined;
    if (ended) return;
    if (built > 0) hooks.layOut();
    if (built >= BUILD_STEPS) return;
    built += 1;
    hooks.setBuilt(built);
    cancelIdle = hooks.whenIdle(step);
  };
  const start = () => {
    if (ended || started) return;
    started = true;
    clearTimeout(cap);
    cancelIdle = hooks.whenIdle(step);
  };
  const cap = setTimeout(start, MONTHS_WAIT_CAP_MS);
  hooks.afterFirstWeather(start);
  const stopWatching = hooks.whenShown(() => {
    if (ended || built >= BUILD_STEPS) return;
    started = true;
    clearTimeout(cap);
    cancelIdle?.();
    cancelIdle = undefined;
    built = BUILD_STEPS;
    hooks.setBuilt(built);
  });
  return () => {
    ended = true;
    clearTimeout(cap);
    cancelIdle?.();
    stopWatching();
  };
}
