import { act, fireEvent, render, screen, within } from '@testing-library/react';
import {
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  vi,
  type MockInstance,
} from 'vitest';
import { ApiClient } from '../../model/api/api_client';
import { AppStateModel } from '../../model/app_state_model';
import { ApiResult } from '../../model/bean/api_result';
import { CommonService } from '../../model/service/common_service';
import {
  makeCity,
  makeWeatherDailyJson,
  makeWeatherHourlyJson,
  makeWeatherJson,
  makeWeatherNowJson,
} from '../../testing/fixtures';
import type { TestLifecycle } from '../../platform/lifecycle';
import { installTestPlatforms } from '../../testing/platforms';
import { AppStateProvider } from '../common/hooks/app_state_context';
import { NavStack } from '../common/navigation/nav_stack';
import { UIHelper } from '../common/ui_helper';
import { MainCityPage } from './main_city_page';

const minute = 60_000;
let now = 0;
const clock = () => now;
let logged: unknown[][];
let getWeather: MockInstance<ApiClient['getWeather']>;

function reply(data: unknown, code = 200): ApiResult {
  return new ApiResult({ code, msg: 'ok', data });
}

// The content's code arrives on demand; loaded once here so each page shows it at once.
// The content and the records load on demand; here they are in place before any test.
beforeAll(async () => {
  await Promise.all([
    import('./city_page/city_page_content'),
    import('../../model/bean/cus_weather'),
  ]);
});

beforeEach(() => {
  now = 1_000_000;
  logged = installTestPlatforms().logged;
  getWeather = vi.spyOn(ApiClient.shared, 'getWeather').mockResolvedValue(reply(makeWeatherJson()));
});

afterEach(() => vi.restoreAllMocks());

// Pushed pages are loaded on demand, which takes a while on a busy machine.
const _lazyPage = { timeout: 5000 };

// Replies, renders and the two frames after which the page draws its lower sections.
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
  for (let i = 0; i < 2; i++) {
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  }
}

/** The hour labels of the strip, gathered while scrolling it from end to end as a user would. */
function hourLabelsAcross(): string[] {
  const strip = screen.getByTestId('hours-strip');
  const labels = new Map<number, string>();
  const slot = 112;
  const width = Number.parseFloat(
    strip.firstElementChild instanceof HTMLElement ? strip.firstElementChild.style.width : '0',
  );
  for (let offset = 0; offset <= width; offset += 500) {
    strip.scrollLeft = offset;
    fireEvent.scroll(strip);
    const row = strip.firstElementChild as HTMLElement;
    const first = Number.parseFloat(row.style.paddingLeft) / slot;
    row.querySelectorAll(':scope > .base-button .city-page__hour-label').forEach((label, index) => {
      labels.set(first + index, label.textContent ?? '');
    });
  }
  return [...labels.entries()].sort(([a], [b]) => a - b).map(([, label]) => label);
}

async function show(model = new AppStateModel(), city = makeCity()) {
  const view = render(
    <AppStateProvider model={model}>
      <NavStack>
        <MainCityPage city={city} clock={clock} />
      </NavStack>
    </AppStateProvider>,
  );
  await settle();
  return { model, view };
}

const failedLine = '加载失败，轻点重试';

const freshness = () => logged.filter((line) => line[0] === '判断数据新鲜度').length;

describe('MainCityPage loading', () => {
  it('loads the city once after its first frame and shows every section', async () => {
    await show();
    expect(getWeather).toHaveBeenCalledTimes(1);
    expect(getWeather).toHaveBeenCalledWith('350203');
    expect(screen.getByText('21°')).toBeInTheDocument();
    expect(screen.getByText('今天')).toBeInTheDocument();
    expect(screen.getByText('未来5日天气预报')).toBeInTheDocument();
    expect(screen.getByText('良')).toBeInTheDocument();
    expect(within(screen.getByTestId('hours-strip')).getAllByRole('button')).toHaveLength(2);
    expect(screen.getByText('查看近15日天气')).toBeInTheDocument();
    expect(screen.getByText('数据来源：晴窗气象')).toBeInTheDocument();
  });

  it('fetches the sky picture the reply names, and nothing for a failed reply', async () => {
    const preload = vi.spyOn(UIHelper, 'preloadImage');
    getWeather.mockResolvedValue(
      reply(makeWeatherJson({ now: makeWeatherNowJson({ sky_code: 7 }) })),
    );
    await show();
    expect(preload).toHaveBeenCalledWith('assets/weather_154/7.png');
    preload.mockClear();
    getWeather.mockResolvedValue(ApiResult.commonError());
    await show();
    expect(preload).not.toHaveBeenCalled();
  });

  it('starts what waits for the first weather only after the frame that shows it', async () => {
    const ran: string[] = [];
    CommonService.afterFirstWeather(() =>
      ran.push(screen.queryByText('21°') ? 'after the weather' : 'before it'),
    );
    render(
      <AppStateProvider model={new AppStateModel()}>
        <NavStack>
          <MainCityPage city={makeCity()} clock={clock} />
        </NavStack>
      </AppStateProvider>,
    );
    for (let i = 0; i < 3; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
    expect(screen.getByText('21°')).toBeInTheDocument();
    expect(ran).toEqual([]);
    await settle();
    expect(ran).toEqual(['after the weather']);
  });

  it('shows every hour of the reply and at most five days', async () => {
    const hourly = Array.from({ length: 30 }, (_, i) =>
      makeWeatherHourlyJson({ format_hour: `${i}时` }),
    );
    const daily = Array.from({ length: 15 }, () => makeWeatherDailyJson());
    getWeather.mockResolvedValue(reply(makeWeatherJson({ hourly, daily })));
    await show();
    expect(hourLabelsAcross()).toEqual(hourly.map((_, i) => `${i}时`));
    // Scrolled to the end, the first hours' kind of item still sizes the strip.
    const standIns = document.querySelectorAll('.city-page__hour-sizer .city-page__hour-label');
    expect([...standIns].map((label) => label.textContent)).toEqual(['0时', '00时']);
    expect(screen.getAllByTestId('day-row')).toHaveLength(5);
  });

  it.each([
    ['the client error envelope', ApiResult.commonError()],
    ['another code', reply(makeWeatherJson(), 500)],
    ['code 200 without data', new ApiResult({ code: 200 })],
    ['data that is no weather', reply({ now: makeWeatherNowJson({ temperature: '21' }) })],
    ['null data', reply(null)],
  ])('offers only the retry line after %s', async (_name, result) => {
    getWeather.mockResolvedValue(result);
    await show();
    expect(screen.queryByTestId('city-page')).toBeNull();
    expect(screen.getByRole('button', { name: failedLine })).toBeInTheDocument();
  });

  it.each([
    ['air missing', { air: undefined }, 5, 2],
    ['air null', { air: null }, 5, 2],
    ['fewer than five days', { daily: [makeWeatherDailyJson(), makeWeatherDailyJson()] }, 2, 2],
    ['no hours and no days', { hourly: [], daily: [] }, 0, 0],
  ])('draws what it can with %s', async (_name, overrides, days, hours) => {
    const json = makeWeatherJson({
      daily: Array.from({ length: 5 }, () => makeWeatherDailyJson()),
      ...overrides,
    });
    getWeather.mockResolvedValue(reply(json));
    await show();
    expect(screen.getByTestId('city-page')).toBeInTheDocument();
    expect(screen.queryAllByTestId('day-row')).toHaveLength(days);
    expect(within(screen.getByTestId('hours-strip')).queryAllByRole('button')).toHaveLength(hours);
    if ('air' in overrides) expect(screen.queryByText('良')).toBeNull();
  });

  it('shows non-numeric temperature texts as received', async () => {
    const daily = [makeWeatherDailyJson({ day_temperature: '--', night_temperature: '' })];
    getWeather.mockResolvedValue(reply(makeWeatherJson({ daily })));
    await show();
    const row = screen.getByTestId('day-row');
    expect(within(row).getByText('--°')).toBeInTheDocument();
    expect(within(row).getByText('°')).toBeInTheDocument();
  });

  it('keeps the previous weather when a later load fails', async () => {
    const { model } = await show();
    getWeather.mockResolvedValue(ApiResult.commonError());
    now += 6 * minute;
    act(() => model.updateLifeCycle(true));
    await settle();
    expect(getWeather).toHaveBeenCalledTimes(2);
    expect(screen.getByText('21°')).toBeInTheDocument();
  });

  it('loads the new city when handed one with another adcode, and not for an equal one', async () => {
    const model = new AppStateModel();
    const { view } = await show(model);
    const page = (city = makeCity()) => (
      <AppStateProvider model={model}>
        <NavStack>
          <MainCityPage city={city} clock={clock} />
        </NavStack>
      </AppStateProvider>
    );
    view.rerender(page());
    await settle();
    expect(getWeather).toHaveBeenCalledTimes(1);
    getWeather.mockResolvedValue(
      reply(makeWeatherJson({ now: makeWeatherNowJson({ temperature: 9 }) })),
    );
    view.rerender(page(makeCity({ area: '湖里区', area_adcode: '350206' })));
    await settle();
    expect(getWeather).toHaveBeenLastCalledWith('350206');
    expect(getWeather).toHaveBeenCalledTimes(2);
    expect(screen.getByText('9°')).toBeInTheDocument();
  });

  it('drops a reply that arrives after the page has gone', async () => {
    let answer: (result: ApiResult) => void = () => undefined;
    getWeather.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { view } = await show();
    view.unmount();
    await act(async () => answer(reply(makeWeatherJson())));
    expect(screen.queryByTestId('city-page')).toBeNull();
  });
});

describe('MainCityPage after a failed first load', () => {
  let lifecycle: TestLifecycle;

  beforeEach(() => {
    const doubles = installTestPlatforms();
    logged = doubles.logged;
    lifecycle = doubles.lifecycle;
    getWeather = vi.spyOn(ApiClient.shared, 'getWeather');
  });

  it('shows the empty card while the first load is out, and fills that same card', async () => {
    let answer: (result: ApiResult) => void = () => undefined;
    getWeather.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await show();
    expect(screen.queryByText(failedLine)).toBeNull();
    const waiting = document.querySelector('.city-page__card');
    expect(waiting).toHaveClass('is-waiting');
    expect(waiting).toBeEmptyDOMElement();
    expect(waiting?.closest('[aria-busy="true"]')).not.toBeNull();
    await act(async () => answer(reply(makeWeatherJson())));
    await settle();
    const card = document.querySelector('.city-page__card');
    expect(card).toBe(waiting);
    expect(card).not.toHaveClass('is-waiting');
    expect(card).toHaveTextContent('21°');
    expect(card?.closest('[aria-busy]')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['a tap on the line', () => fireEvent.click(screen.getByText(failedLine))],
    ['the app coming back online', () => window.dispatchEvent(new Event('online'))],
    ['the app coming back to the foreground', () => lifecycle.resume()],
  ])('heals on %s', async (_name, trigger) => {
    getWeather.mockResolvedValueOnce(ApiResult.commonError());
    getWeather.mockResolvedValueOnce(reply(makeWeatherJson()));
    await show();
    act(trigger);
    await settle();
    expect(getWeather).toHaveBeenCalledTimes(2);
    expect(getWeather).toHaveBeenLastCalledWith('350203');
    expect(screen.getByText('21°')).toBeInTheDocument();
    expect(screen.queryByText(failedLine)).toBeNull();
  });

  it('keeps at most one retry out, and offers the line again when it fails', async () => {
    getWeather.mockResolvedValueOnce(ApiResult.commonError());
    let answer: (result: ApiResult) => void = () => undefined;
    getWeather.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await show();
    act(() => {
      fireEvent.click(screen.getByText(failedLine));
      window.dispatchEvent(new Event('online'));
      lifecycle.resume();
    });
    expect(getWeather).toHaveBeenCalledTimes(2);
    await act(async () => answer(ApiResult.commonError()));
    await settle();
    expect(screen.getByText(failedLine)).toBeInTheDocument();
    getWeather.mockResolvedValueOnce(reply(makeWeatherJson()));
    act(() => window.dispatchEvent(new Event('online')));
    await settle();
    expect(getWeather).toHaveBeenCalledTimes(3);
    expect(screen.getByText('21°')).toBeInTheDocument();
  });

  it('neither retries nor offers the line once a load has succeeded', async () => {
    getWeather.mockResolvedValue(reply(makeWeatherJson()));
    const { model } = await show();
    getWeather.mockResolvedValue(ApiResult.commonError());
    now += 6 * minute;
    act(() => model.updateLifeCycle(true));
    await settle();
    act(() => window.dispatchEvent(new Event('online')));
    act(() => lifecycle.resume());
    await settle();
    expect(getWeather).toHaveBeenCalledTimes(2);
    expect(screen.getByText('21°')).toBeInTheDocument();
    expect(screen.queryByText(failedLine)).toBeNull();
  });
});

describe('MainCityPage age rule', () => {
  it.each([
    ['back in the foreground after 4 minutes', 4, true, 1, 0],
    ['back in the foreground after 6 minutes', 6, true, 2, 1],
    ['notified in the background after an hour', 60, false, 1, 0],
  ])('%s', async (_name, minutes, foreground, requests, lines) => {
    const { model } = await show();
    now += minutes * minute;
    act(() => model.updateLifeCycle(foreground));
    await settle();
    expect(getWeather).toHaveBeenCalledTimes(requests);
    expect(freshness()).toBe(lines);
  });

  it('checks at every notification, even one that changes nothing the page shows', async () => {
    const model = new AppStateModel();
    model.updateLifeCycle(true);
    const city = makeCity();
    await show(model, city);
    const airWidget = vi.spyOn(UIHelper, 'getAirWidget');
    now += 6 * minute;
    // What a settled swipe does: only the index changes.
    act(() => model.changeCityIndex(1));
    expect(freshness()).toBe(1);
    expect(getWeather).toHaveBeenCalledTimes(2);
    // The content was not drawn again for the swipe itself.
    expect(airWidget).not.toHaveBeenCalled();
  });

  it('loads again at each rebuild until the new reply is applied', async () => {
    const model = new AppStateModel();
    model.updateLifeCycle(true);
    await show(model);
    getWeather.mockReturnValue(new Promise(() => undefined));
    now += 6 * minute;
    act(() => model.changeCityIndex(1));
    act(() => model.changeCityIndex(0));
    expect(getWeather).toHaveBeenCalledTimes(3);
  });

  it('never reloads by age after a failed first load', async () => {
    getWeather.mockResolvedValue(ApiResult.commonError());
    const { model } = await show();
    now += 60 * minute;
    act(() => model.updateLifeCycle(true));
    await settle();
    expect(getWeather).toHaveBeenCalledTimes(1);
  });
});

describe('MainCityPage links', () => {
  it('opens the hour page on hour 0 from any hour item', async () => {
    const hourly = Array.from({ length: 6 }, (_, i) =>
      makeWeatherHourlyJson({ format_hour: `${i}时`, rain_probability: `${i}0%` }),
    );
    getWeather.mockResolvedValue(reply(makeWeatherJson({ hourly })));
    await show();
    fireEvent.click(within(screen.getByTestId('hours-strip')).getAllByRole('button')[4]!);
    const detail = await screen.findByTestId('hour-detail', {}, _lazyPage);
    expect(within(detail).getByText('00%')).toBeInTheDocument();
  });

  it('opens the fifteen-day page with the whole daily list', async () => {
    const daily = Array.from({ length: 7 }, (_, i) => makeWeatherDailyJson({ date_zh: `D${i}` }));
    getWeather.mockResolvedValue(reply(makeWeatherJson({ daily })));
    await show();
    fireEvent.click(screen.getByText('查看近15日天气'));
    expect(await screen.findByText('D6', {}, _lazyPage)).toBeInTheDocument();
  });

  it.each([
    ['查看近15日天气', 'D0'],
    ['hour', '00%'],
  ])('hands the sample flag to the page opened by %s', async (opener, shown) => {
    const hourly = [makeWeatherHourlyJson({ rain_probability: '00%' })];
    const daily = [makeWeatherDailyJson({ date_zh: 'D0' })];
    getWeather.mockResolvedValue(reply(makeWeatherJson({ hourly, daily, sample: true })));
    await show();
    expect(screen.getAllByTestId('sample-label')).toHaveLength(1);
    if (opener === 'hour') {
      fireEvent.click(within(screen.getByTestId('hours-strip')).getAllByRole('button')[0]!);
    } else {
      fireEvent.click(screen.getByText(opener));
    }
    await screen.findAllByText(shown, {}, _lazyPage);
    expect(screen.getAllByTestId('sample-label')).toHaveLength(2);
  });
});

describe('MainCityPage sample label', () => {
  it('stands on its own line directly below the data-source line', async () => {
    getWeather.mockResolvedValue(reply(makeWeatherJson({ sample: true })));
    await show();
    const source = screen.getByText('数据来源：晴窗气象');
    expect(source.nextElementSibling).toBe(screen.getByTestId('sample-label'));
    expect(screen.getByTestId('sample-label').textContent).toBe('示例数据');
  });

  it('is absent from a reply that is not marked as sample data', async () => {
    await show();
    expect(screen.queryByTestId('sample-label')).toBeNull();
  });
});
