import { beforeEach, describe, expect, it } from 'vitest';
import { makeCity } from '../testing/fixtures';
import { installTestPlatforms } from '../testing/platforms';
import { TestLocation, type LocationPermission } from '../platform/location';
import { AppStateModel, defaultCity } from './app_state_model';
import type { CusCity } from './bean/cus_city';
import { appServices, installAppServices } from './service/app_services';
import { CommonService, refusedConsentExitStatus } from './service/common_service';
import { CommonUtils } from './utils/common_utils';
import type { AMapResult } from '../platform/amap';
import {
  defaultCityNotice,
  LOCATION_GIVE_UP_MS,
  refusedLocationNotice,
  StartFlow,
} from './start_flow';

const siming = makeCity();
const huli = makeCity({ area: '湖里区', area_adcode: '350206' });
const catalogue = JSON.stringify([siming, huli].map((city) => city.toJson()));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A timeout of the platform's position, which a fix may follow.
const timeout: AMapResult = { noPosition: true, transient: true, errorCode: 13 };

/** One start of the flow over the doubles, with everything it did to the page. */
async function journey(options: {
  agreed?: boolean;
  permission?: LocationPermission;
  prompt?: LocationPermission;
  saved?: readonly CusCity[];
}) {
  const permission = options.permission ?? 'granted';
  const doubles = installTestPlatforms({
    location: new TestLocation(permission, options.prompt ?? permission),
  });
  if (options.agreed !== false) doubles.preferences.values.set('_IS_PRIVACY_VIEW', 'true');
  CommonUtils.setAssetLoader(async () => catalogue);
  const consent: { agree?: () => void; refuse?: () => void } = {};
  installAppServices({
    ...appServices(),
    consentDialog: {
      open: (_context, actions) =>
        Object.assign(consent, { agree: actions.onAgree, refuse: actions.onRefuse }),
    },
  });
  const model = new AppStateModel();
  const [first, ...picks] = options.saved ?? [];
  if (first) model.changeLocatedCity(first);
  for (const city of picks.reverse()) model.addCity(city);
  let shown = true;
  let timer: (() => void) | undefined;
  const granted: boolean[] = [];
  const notices: string[] = [];
  const flow = new StartFlow(
    {
      context: { model, navigator: { push: async () => undefined } },
      isShown: () => shown,
      setLocationGranted: (answer) => granted.push(answer),
      showNotice: (message) => notices.push(message),
    },
    (run, ms) => {
      expect(ms).toBe(LOCATION_GIVE_UP_MS);
      timer = run;
      return () => (timer = undefined);
    },
  );
  flow.afterFirstFrame();
  await settle();
  return {
    ...doubles,
    model,
    flow,
    consent,
    granted,
    notices,
    /** The first city weather is on screen. */
    weatherShown: () => CommonService.firstWeatherSettled(),
    /** Lets the 15 s limit pass, if it is set. */
    giveUp: () => timer?.(),
    timerSet: () => timer !== undefined,
    leave: () => {
      shown = false;
    },
    settle,
  };
}

type Journey = Awaited<ReturnType<typeof journey>>;

describe('StartFlow', () => {
  beforeEach(() => installTestPlatforms());

  it.each<
    [string, Parameters<typeof journey>[0], (j: Journey) => unknown, CusCity[], boolean[], string[]]
  >([
    [
      'takes the located district',
      {},
      (j) => j.amap.emit({ adCode: '350203' }),
      [siming],
      [true, true],
      [],
    ],
    [
      'waits for a result that carries an adcode',
      {},
      (j) => {
        j.amap.emit({ adCode: '' });
        j.amap.emit({});
      },
      [],
      [true],
      [],
    ],
    [
      'shows the default city with a notice for no position',
      {},
      (j) => j.amap.emit({ noPosition: true }),
      [defaultCity],
      [true],
      [defaultCityNotice],
    ],
    [
      'shows the default city with a notice for a position in no district',
      {},
      (j) => j.amap.emit({ outside: true }),
      [defaultCity],
      [true],
      [defaultCityNotice],
    ],
    [
      'shows the default city with a notice for an adcode the catalogue lacks',
      {},
      (j) => j.amap.emit({ adCode: '999999' }),
      [defaultCity],
      [true],
      [defaultCityNotice],
    ],
    [
      'shows the default city with a notice after 15 s',
      {},
      (j) => j.giveUp(),
      [defaultCity],
      [true],
      [defaultCityNotice],
    ],
    [
      'keeps a saved list when location finds nothing',
      { saved: [huli] },
      (j) => {
        j.amap.emit({ outside: true });
        j.giveUp();
      },
      [huli],
      [true],
      [],
    ],
    [
      'starts location once the prompt is granted',
      { permission: 'prompt', prompt: 'granted' },
      (j) => j.amap.emit({ adCode: '350206' }),
      [huli],
      [false, true, true],
      [],
    ],
    [
      'puts the default city in place with the refusal notice when the prompt is refused',
      { permission: 'prompt', prompt: 'denied' },
      () => undefined,
      [defaultCity],
      [false, false],
      [refusedLocationNotice],
    ],
    [
      'puts the default city in place with the refusal notice when permission was refused before',
      { permission: 'denied' },
      () => undefined,
      [defaultCity],
      [false, false],
      [refusedLocationNotice],
    ],
    [
      'waits past a timeout for the fix that follows it',
      {},
      async (j) => {
        j.amap.emit(timeout);
        await j.settle();
        j.amap.emit({ adCode: '350203' });
      },
      [siming],
      [true, true],
      [],
    ],
    [
      'puts the default city in place only at the limit after ten timeouts',
      {},
      (j) => {
        for (let i = 0; i < 10; i++) j.amap.emit(timeout);
        expect(j.model.cityList).toEqual([]);
        j.giveUp();
      },
      [defaultCity],
      [true],
      [defaultCityNotice],
    ],
    [
      'lets a district that comes after the limit take the place of the default city',
      {},
      async (j) => {
        j.amap.emit(timeout);
        j.giveUp();
        await j.settle();
        expect(j.amap.running).toBe(true);
        j.weatherShown();
        j.amap.emit({ adCode: '350206' });
      },
      [huli],
      [true, true],
      [defaultCityNotice],
    ],
    [
      'applies nothing of a lookup that answers after the page went away',
      { saved: [huli] },
      (j) => {
        j.weatherShown();
        j.amap.emit({ adCode: '350203' });
        j.leave();
      },
      [huli],
      [true],
      [],
    ],
    [
      'shows no default city when the page went away before the limit',
      {},
      (j) => {
        j.leave();
        j.giveUp();
      },
      [],
      [true],
      [],
    ],
  ])('%s', async (_name, options, events, cities, granted, notices) => {
    const j = await journey(options);
    await events(j);
    await j.settle();
    expect(j.model.cityList).toEqual(cities);
    expect(j.granted).toEqual(granted);
    expect(j.notices).toEqual(notices);
  });

  it.each<[string, AMapResult]>([
    ['a refusal', { noPosition: true, errorCode: 12 }],
    ['a position in no district', { outside: true }],
    ['an adcode the catalogue lacks', { adCode: '999999' }],
  ])('stops location behind the default city at %s', async (_name, result) => {
    const j = await journey({});
    j.giveUp();
    j.amap.emit(timeout);
    expect(j.amap.running).toBe(true);
    j.amap.emit(result);
    await j.settle();
    expect(j.amap.running).toBe(false);
    expect(j.model.cityList).toEqual([defaultCity]);
    expect(j.notices).toEqual([defaultCityNotice]);
  });

  it('keeps a kept list behind a late district: entry 0 only changes', async () => {
    const j = await journey({});
    j.giveUp();
    j.model.addCity(siming);
    j.weatherShown();
    j.amap.emit({ adCode: '350206' });
    await j.settle();
    expect(j.model.cityList).toEqual([huli, siming]);
  });

  it('with a city on screen, reads the catalogue for the located district only after its weather', async () => {
    let reads = 0;
    const j = await journey({ saved: [huli] });
    CommonUtils.setAssetLoader(async () => {
      reads += 1;
      return catalogue;
    });
    j.amap.emit({ adCode: '350203' });
    await j.settle();
    expect(reads).toBe(0);
    expect(j.model.cityList).toEqual([huli]);
    j.weatherShown();
    await j.settle();
    expect(reads).toBe(1);
    expect(j.model.cityList).toEqual([siming]);
  });

  it('stops location at the first district and cancels the limit', async () => {
    const j = await journey({});
    expect(j.amap.running).toBe(true);
    expect(j.timerSet()).toBe(true);
    j.amap.emit({ adCode: '350203' });
    await j.settle();
    expect(j.amap.running).toBe(false);
    expect(j.timerSet()).toBe(false);
    expect(j.analytics.inits).toEqual([{ logEnabled: true, pushEnabled: false }]);
  });

  it('asks for consent first, then stores it and starts location and analytics', async () => {
    const j = await journey({ agreed: false });
    expect(j.logged).toContainEqual(['弹出隐私策略']);
    expect(j.amap.calls).toEqual([]);
    expect(j.analytics.inits).toEqual([]);
    j.consent.agree?.();
    await j.settle();
    expect(j.preferences.values.get('_IS_PRIVACY_VIEW')).toBe('true');
    expect(j.amap.running).toBe(true);
    expect(j.analytics.inits).toHaveLength(1);
  });

  it('ends the process with status 200 when consent is refused, storing nothing', async () => {
    const j = await journey({ agreed: false });
    j.consent.refuse?.();
    await j.settle();
    expect(j.processExit.statuses).toEqual([refusedConsentExitStatus]);
    expect(j.preferences.values.has('_IS_PRIVACY_VIEW')).toBe(false);
    expect(j.amap.calls).toEqual([]);
  });

  it('does nothing after a consent flag that arrives once the page went away', async () => {
    const doubles = installTestPlatforms();
    let shown = true;
    const granted: boolean[] = [];
    const flow = new StartFlow({
      context: { model: new AppStateModel(), navigator: { push: async () => undefined } },
      isShown: () => shown,
      setLocationGranted: (answer) => granted.push(answer),
      showNotice: () => undefined,
    });
    flow.afterFirstFrame();
    shown = false;
    await settle();
    expect(doubles.amap.calls).toEqual([]);
    expect(doubles.logged).not.toContainEqual(['弹出隐私策略']);
    expect(granted).toEqual([]);
  });

  it('releases location and the limit when the page goes', async () => {
    const j = await journey({});
    j.flow.dispose();
    expect(j.amap.calls.at(-1)).toEqual(['destroy']);
    expect(j.amap.subscriptions).toBe(0);
    expect(j.timerSet()).toBe(false);
  });
});
