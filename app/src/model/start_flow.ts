// The home page's start-up steps, apart from the screen: consent, then the location
// permission, location, the catalogue lookup and the located or default city. Each answer
// is applied only while the page is still shown.
import type { AMapResult } from '../platform/amap';
import { log } from '../platform/log';
import type { CusCity } from './bean/cus_city';
import { CommonService } from './service/common_service';
import { LocationService } from './service/location_service';
import type { PageContext } from './service/page_ports';
import { CommonUtils } from './utils/common_utils';
import { privacyViewKey, SharePreferenceUtils } from './utils/share_preference_utils';

/** How long location may run without a district while there is no city to show. */
export const LOCATION_GIVE_UP_MS = 15_000;

/** The notice shown when the default city stands in for a location that found none. */
export const defaultCityNotice = '未能定位到您所在的城市，已显示厦门市';

/** The notice shown when the default city is put in place because location was refused. */
export const refusedLocationNotice = '未获得定位权限，已显示厦门市';

/** What the flow needs of the home page. */
export interface StartFlowPage {
  /** The context the consent dialog opens over; its model takes the cities. */
  readonly context: PageContext;
  /** Whether the page is still shown: every answer after it went away is dropped. */
  isShown(): boolean;
  /** Tells the page whether location is granted: with it the tabs show, even without cities. */
  setLocationGranted(granted: boolean): void;
  /** Shows a notice to the user. */
  showNotice(message: string): void;
}

/** Runs `run` after `ms` milliseconds; answers the function that cancels it. */
export type Schedule = (run: () => void, ms: number) => () => void;

const _setTimer: Schedule = (run, ms) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/**
 * The start-up flow of one home page, driven by the answers it waits for: the consent flag or
 * dialog, the permission, the location results (every 500 ms while location runs), the
 * 15 s limit and the catalogue lookup.
 */
export class StartFlow {
  private _cancelGiveUp: () => void = () => undefined;
  // Whether every failure so far may still be followed by a fix (timeouts and the like).
  private _onlyTransient = true;
  // Whether the default city stands in for the located one.
  private _standingIn = false;
  private _refusalNoticed = false;

  constructor(
    private readonly _page: StartFlowPage,
    private readonly _schedule: Schedule = _setTimer,
  ) {}

  /**
   * The first-frame step: with consent recorded, `handleLocation` and analytics start at once;
   * otherwise after the user agrees in the consent dialog, which stores the flag.
   */
  afterFirstFrame(handleLocation: () => void = () => this.handleLocation()): void {
    const start = () => {
      handleLocation();
      CommonService.startAnalytics();
    };
    SharePreferenceUtils.getBool(privacyViewKey).then(
      this._whileShown((agreed: boolean | undefined) => {
        if (agreed === true) {
          start();
          return;
        }
        CommonService.showPrivacy(this._page.context, () => {
          SharePreferenceUtils.saveBool(privacyViewKey, true).catch((error: unknown) => log(error));
          start();
        });
      }),
      (error: unknown) => log(error),
    );
  }

  /**
   * The location steps: subscribe, check the permission and ask for it when needed, then run
   * location until a result names a district the catalogue knows.
   */
  handleLocation(): void {
    const { model } = this._page.context;
    LocationService.initAMap((result) => this._onLocation(result));
    // A status that cannot be read stops the flow: no location, no default city.
    const onPromptAnswer = this._whileShown((answer: boolean) => {
      if (answer) this._startLocation();
      else
        model.initDefaultCity().then(
          this._whileShown((placed: boolean) => {
            if (!placed || this._refusalNoticed) return;
            this._refusalNoticed = true;
            this._page.showNotice(refusedLocationNotice);
          }),
          (error: unknown) => log(error),
        );
      this._page.setLocationGranted(answer);
    });
    LocationService.hasLocationPermission()
      .then(
        this._whileShown((granted: boolean) => {
          this._page.setLocationGranted(granted);
          if (granted) this._startLocation();
          else
            LocationService.requestLocationPermission()
              .then(onPromptAnswer)
              .catch((error: unknown) => log(error));
        }),
      )
      .catch((error: unknown) => log(error));
  }

  /** The page went away: the limit is cancelled and location released. */
  dispose(): void {
    this._cancelGiveUp();
    LocationService.dispose();
  }

  private _startLocation(): void {
    LocationService.startLocation();
    this._cancelGiveUp();
    // After only transient failures, location goes on behind the default city for a district.
    this._cancelGiveUp = this._schedule(
      () => this._fallBackToDefaultCity(this._onlyTransient),
      LOCATION_GIVE_UP_MS,
    );
  }

  private _onLocation(result: AMapResult): void {
    // A timeout or a fix not yet known: a fix may follow, and the limit decides otherwise.
    if (result.noPosition === true && result.transient === true) return;
    if (result.noPosition === true || result.outside === true) {
      this._onlyTransient = false;
      this._fallBackToDefaultCity();
      return;
    }
    const adcode = LocationService.currentADCode;
    if (adcode === undefined) return;
    LocationService.stopLocation();
    const lookUp = () =>
      CommonUtils.getCityByAdCode(adcode).then(
        this._whileShown((city: CusCity | undefined) => {
          if (!city) {
            this._onlyTransient = false;
            this._fallBackToDefaultCity();
            return;
          }
          // Also a district that arrives behind the default city: it takes entry 0's place.
          this._standingIn = false;
          this._cancelGiveUp();
          this._page.context.model.changeLocatedCity(city);
          this._page.setLocationGranted(true);
        }),
        (error: unknown) => log(error),
      );
    // With a city on screen, its weather comes first: the catalogue, a start's largest
    // download, is read once that weather has shown (or failed). Without one, at once.
    if (this._page.context.model.cityList.length > 0) CommonService.afterFirstWeather(lookUp);
    else void lookUp();
  }

  // Location that cannot end in a district still leaves the app a city to show. Location stops
  // then, unless `keepLocating`; one that goes on behind the default city stops at the next
  // failure that no fix can follow. A kept list is left alone, and location with it.
  private _fallBackToDefaultCity(keepLocating = false): void {
    if (!this._page.isShown()) return;
    this._cancelGiveUp();
    const placed = this._page.context.model.useDefaultCityIfEmpty();
    if (placed) this._page.showNotice(defaultCityNotice);
    this._standingIn ||= placed;
    if (this._standingIn && !keepLocating) LocationService.stopLocation();
  }

  private _whileShown<A extends unknown[]>(apply: (...args: A) => void): (...args: A) => void {
    return (...args: A) => {
      if (this._page.isShown()) apply(...args);
    };
  }
}
