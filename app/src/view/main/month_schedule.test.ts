import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BUILD_STEPS, MONTHS_WAIT_CAP_MS, scheduleMonthPages } from './month_schedule';

/** The page and app around the schedule, each moment released by the test. */
function harness() {
  const weather: (() => void)[] = [];
  const idle: (() => void)[] = [];
  let shown: (() => void) | undefined;
  // Each step built, and 'layout' where the page was laid out.
  const built: (number | 'layout')[] = [];
  const end = scheduleMonthPages({
    afterFirstWeather: (run) => weather.push(run),
    whenShown: (run) => {
      shown = run;
      return () => (shown = undefined);
    },
    whenIdle: (run) => {
      idle.push(run);
      return () => idle.splice(idle.indexOf(run), 1);
    },
    setBuilt: (count) => built.push(count),
    layOut: () => built.push('layout'),
  });
  return {
    built,
    end,
    weatherShows: () => weather.splice(0).forEach((run) => run()),
    idleMoment: () => idle.shift()?.(),
    pendingIdle: () => idle.length,
    tabShown: () => shown?.(),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('scheduleMonthPages', () => {
  it('builds nothing before the first weather, then one step per idle moment, each laid out alone', () => {
    const page = harness();
    page.idleMoment();
    expect(page.built).toEqual([]);
    page.weatherShows();
    expect(page.built).toEqual([]);
    page.idleMoment();
    expect(page.built).toEqual([1]);
    for (let i = 0; i < BUILD_STEPS; i++) page.idleMoment();
    expect(page.built).toEqual([1, 'layout', 2, 'layout', 3, 'layout', 4, 'layout']);
    expect(page.pendingIdle()).toBe(0);
    vi.advanceTimersByTime(MONTHS_WAIT_CAP_MS);
    expect(page.built).toHaveLength(2 * BUILD_STEPS);
  });

  it('starts after the cap when the weather never settles, and only once', () => {
    const page = harness();
    vi.advanceTimersByTime(MONTHS_WAIT_CAP_MS - 1);
    expect(page.pendingIdle()).toBe(0);
    vi.advanceTimersByTime(1);
    page.weatherShows();
    expect(page.pendingIdle()).toBe(1);
    page.idleMoment();
    expect(page.built).toEqual([1]);
    expect(page.pendingIdle()).toBe(1);
  });

  it.each([
    ['before the weather', () => undefined],
    [
      'between two months',
      (page: ReturnType<typeof harness>) => {
        page.weatherShows();
        page.idleMoment();
      },
    ],
  ])(
    'builds every step at once when the tab is shown %s, left to the tab to lay out',
    (_when, before) => {
      const page = harness();
      before(page);
      page.tabShown();
      expect(page.built.at(-1)).toBe(BUILD_STEPS);
      expect(page.pendingIdle()).toBe(0);
      page.weatherShows();
      vi.advanceTimersByTime(MONTHS_WAIT_CAP_MS);
      page.idleMoment();
      expect(page.built.at(-1)).toBe(BUILD_STEPS);
      expect(page.built.filter((count) => count === BUILD_STEPS)).toHaveLength(1);
      expect(page.built).not.toContain('layout');
    },
  );

  it('does nothing more once ended', () => {
    const page = harness();
    page.weatherShows();
    page.end();
    page.idleMoment();
    page.tabShown();
    vi.advanceTimersByTime(MONTHS_WAIT_CAP_MS);
    expect(page.built).toEqual([]);
  });
});
