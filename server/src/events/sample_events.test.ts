/*
 * Checks the shipped sample events as loadSampleEvents returns them, so a record it refuses fails
 * the suite before either test runs.
 */
import { describe, expect, it } from 'vitest';
import { loadSampleEvents } from './sample_events';

describe('the sample events file', () => {
  const events = loadSampleEvents();

  it('spans every kind of event and every inhabited continent, each id once', () => {
    expect(new Set(events.map((e) => e.event))).toEqual(
      new Set(['地震', '热带气旋', '洪水', '干旱', '火山', '森林火灾']),
    );
    expect(new Set(events.map((e) => e.continent))).toEqual(
      new Set(['亚洲', '欧洲', '非洲', '北美洲', '南美洲', '大洋洲']),
    );
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
  });

  it('marks every event as sample data with plausible 2026 dates and positions', () => {
    for (const e of events) {
      expect(e.source).toBe('示例数据（非实时）');
      expect(e.from_date).toMatch(/^2026-\d{2}-\d{2}$/);
      // ISO dates compare correctly as text; equal dates pass.
      if (e.to_date !== undefined) expect(e.to_date >= (e.from_date ?? '')).toBe(true);
      // The fallbacks 99 and 999 lie out of range, so a missing coordinate fails.
      expect(Math.abs(e.latitude ?? 99)).toBeLessThanOrEqual(90);
      expect(Math.abs(e.longitude ?? 999)).toBeLessThanOrEqual(180);
    }
  });
});
