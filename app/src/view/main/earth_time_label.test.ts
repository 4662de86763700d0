import { describe, expect, it } from 'vitest';
import { earthTimeLabel, formatLocalDateTime, spanStartMs } from './earth_time_label';

const reference = new Date(2021, 5, 10, 15, 30, 0).getTime();

describe('earthTimeLabel', () => {
  it.each([
    [0, '2021-06-08 00:00:00'],
    [30_000, '2021-06-09 07:45:00'],
    [60_000, '2021-06-10 15:30:00'],
    [59_999.9, '2021-06-10 15:29:56'],
  ])('maps %d ms of a 60 s clip ready at 2021-06-10 15:30 to %s', (position, label) => {
    expect(earthTimeLabel(reference, 60_000, position)).toBe(label);
  });

  it('starts at midnight of the day before yesterday whatever the hour of readiness', () => {
    const justAfterMidnight = new Date(2021, 0, 1, 0, 0, 1).getTime();
    expect(formatLocalDateTime(spanStartMs(justAfterMidnight))).toBe('2020-12-30 00:00:00');
    expect(earthTimeLabel(justAfterMidnight, 1000, 1000)).toBe('2021-01-01 00:00:01');
  });

  it('stays at the span start for a clip whose duration is unknown', () => {
    expect(earthTimeLabel(reference, 0, 5000)).toBe('2021-06-08 00:00:00');
  });

  it('pads every field, years included', () => {
    expect(formatLocalDateTime(new Date(987, 0, 2, 3, 4, 5).getTime())).toBe('0987-01-02 03:04:05');
  });
});
