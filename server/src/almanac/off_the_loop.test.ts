import { afterAll, describe, expect, it } from 'vitest';
import { makeSettings, openWeatherDb } from '../testing/fixtures';
import { buildWeatherService } from '../weather_service';

const app = buildWeatherService({ settings: makeSettings(), db: openWeatherDb() });
afterAll(() => app.close());

describe('calendar windows that miss the cache', () => {
  it('do not hold up a weather request that arrives behind them', async () => {
    // Warm the weather cache and the threads, so only the windows' own work is left.
    await app.inject({ url: '/api/v1/weather?adcode=350203' });
    await app.inject({ url: '/api/v1/calendar?start=20300101&end=20300102' });
    const finished: string[] = [];
    const calendars = [2011, 2014, 2017, 2020, 2023].map((year) =>
      app.inject({ url: `/api/v1/calendar?start=${year}0101&end=${year}1231` }).then((reply) => {
        expect(reply.json()).toMatchObject({ code: 200 });
        finished.push(`calendar ${year}`);
      }),
    );
    const weather = app.inject({ url: '/api/v1/weather?adcode=350203' }).then((reply) => {
      expect(reply.json()).toMatchObject({ code: 200 });
      finished.push('weather');
    });
    await Promise.all([...calendars, weather]);
    expect(finished[0]).toBe('weather');
  });
});
