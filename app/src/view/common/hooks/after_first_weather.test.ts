import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonService } from '../../../model/service/common_service';
import { installTestPlatforms } from '../../../testing/platforms';
import { FIRST_WEATHER_WAIT_CAP_MS, afterFirstWeatherOrCap } from './after_first_weather';

beforeEach(() => {
  installTestPlatforms();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('afterFirstWeatherOrCap', () => {
  it.each([
    ['the first weather settles', () => CommonService.firstWeatherSettled()],
    ['the cap passes first', () => vi.advanceTimersByTime(FIRST_WEATHER_WAIT_CAP_MS)],
  ])('runs once when %s, and not again for the other', (_, settle) => {
    const run = vi.fn();
    afterFirstWeatherOrCap(run);
    vi.advanceTimersByTime(FIRST_WEATHER_WAIT_CAP_MS - 1);
    expect(run).not.toHaveBeenCalled();
    settle();
    expect(run).toHaveBeenCalledTimes(1);
    CommonService.firstWeatherSettled();
    vi.advanceTimersByTime(FIRST_WEATHER_WAIT_CAP_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs at once after the first weather has settled', () => {
    CommonService.firstWeatherSettled();
    const run = vi.fn();
    afterFirstWeatherOrCap(run);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
