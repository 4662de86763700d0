import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { fetchWeather } from '../../model/queries/weather';
import { CommonService } from '../../model/service/common_service';
import type { CusCity } from '../../model/bean/cus_city';
import type { CusWeather } from '../../model/bean/cus_weather';
import { log } from '../../platform/log';
import { weatherIcon154 } from '../common/asset_paths';
import { BaseButton } from '../common/base_button';
import { usePageContext } from '../common/navigation/page_context';
import { useHealingLoad, useReloadWhenStale } from '../common/hooks/page_loads';
import { afterNextFrame } from '../common/hooks/after_frame';
import { UIHelper } from '../common/ui_helper';
import { CityPageFrame } from './city_page_frame';
import './main_city_page.css';

interface _Loaded {
  readonly weather: CusWeather;
  /** Epoch milliseconds of the reply that gave `weather`. */
  readonly lastLoadTime: number;
}

// The content is needed only once a reply has arrived, so its code loads beside the request
// rather than with the start-up script. Once in, it is drawn directly: a lazy component would
// suspend at its first drawing even with its code in, and React holds a revealed boundary
// back for up to 300 ms, which kept the first weather off the screen that long.
type _Content = typeof import('./city_page/city_page_content');
let _content: _Content | undefined;
const _loadContent = async () => (_content ??= await import('./city_page/city_page_content'));

/** The current time in epoch milliseconds; tests hand in their own clock. */
export type Clock = () => number;

/**
 * One city's weather page: loads after its first frame and again, at a rebuild, when the
 * weather is over five minutes old while the app is in the foreground. Until a first load has
 * succeeded, a failed one shows a line that retries on tap. It re-renders only for
 * its own state; the age check still runs at every notification of the model.
 */
export const MainCityPage = memo(function MainCityPage(props: { city: CusCity; clock?: Clock }) {
  const clock = props.clock ?? Date.now;
  const context = usePageContext();
  const [loaded, setLoaded] = useState<_Loaded | undefined>(undefined);
  const city = useRef(props.city);
  const lastLoadTime = useRef<number | undefined>(undefined);
  const clockRef = useRef(clock);
  useEffect(() => {
    city.current = props.city;
    clockRef.current = clock;
  });

  // The weather of the page's current city, or undefined when the load failed in any way.
  const request = useCallback(async () => {
    const weather = fetchWeather(city.current.area_adcode).then((result) => {
      // The sky's picture is fetched while the content is put together.
      if (result.ok) UIHelper.preloadImage(weatherIcon154(result.value.now.sky_code));
      return result;
    });
    const [result] = await Promise.all([weather, _loadContent()]);
    return result.ok ? result.value : undefined;
  }, []);
  const apply = useCallback((weather: CusWeather) => {
    const time = clockRef.current();
    lastLoadTime.current = time;
    setLoaded({ weather, lastLoadTime: time });
  }, []);
  const { failed, load: _loadFromServer, retry } = useHealingLoad(request, apply);

  const reloadStale = useCallback(() => {
    log('判断数据新鲜度');
    _loadFromServer();
  }, [_loadFromServer]);
  const now = useCallback(() => clockRef.current(), []);

  useEffect(() => {
    _loadFromServer();
  }, [_loadFromServer]);

  // Handed another city in the same pager position (the located district taking the default
  // city's place): its weather loads, so the title and the weather agree.
  const adcode = props.city.area_adcode;
  const loadedAdcode = useRef(adcode);
  useEffect(() => {
    if (loadedAdcode.current === adcode) return;
    loadedAdcode.current = adcode;
    _loadFromServer();
  }, [adcode, _loadFromServer]);

  useEffect(() => {
    if (failed) CommonService.firstWeatherSettled();
  }, [failed]);

  // A rebuild happens at every notification of the model and at every change of own state.
  useReloadWhenStale(lastLoadTime, now, reloadStale);

  if (failed && !loaded) {
    return (
      <div className="city-page city-page--blank">
        <BaseButton action={retry}>
          <span className="city-page__failed">加载失败，轻点重试</span>
        </BaseButton>
      </div>
    );
  }
  // The content's code is in whenever a weather is: both are awaited before it is applied.
  const content = _content;
  if (!loaded || !content) return <CityPageFrame />;
  const { CityCardContent, CityPageSections } = content;
  return (
    <>
      <CityPageFrame
        card={<CityCardContent weather={loaded.weather} city={props.city} context={context} />}
      >
        <CityPageSections
          weather={loaded.weather}
          city={props.city}
          context={context}
          // The sun stands where it stood when this weather arrived; a reload moves it on.
          now={loaded.lastLoadTime}
        />
      </CityPageFrame>
      <WeatherShown />
    </>
  );
});

// Committed together with the content it sits beside, so its effect runs once the weather is in
// the page; what waits for the first screen (the offline shell, the clip's controls, the
// catalogue) starts after that frame is painted, never sharing it. Not cancelled on unmount:
// the weather was shown.
function WeatherShown() {
  useEffect(() => {
    afterNextFrame(() => CommonService.firstWeatherSettled());
  }, []);
  return null;
}
