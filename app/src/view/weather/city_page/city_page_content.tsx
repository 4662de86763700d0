import { memo, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { CusCity } from '../../../model/bean/cus_city';
import type { CusWeather } from '../../../model/bean/cus_weather';
import type { CusWeatherDaily } from '../../../model/bean/cus_weather_daily';
import type { CusWeatherHourly } from '../../../model/bean/cus_weather_hourly';
import type { CusWeatherNow } from '../../../model/bean/cus_weather_now';
import type { CusWeatherReminder } from '../../../model/bean/cus_weather_reminder';
import { hasAirDetail, type CusWeatherAir } from '../../../model/bean/cus_weather_air';
import { afterNextFrame } from '../../common/hooks/after_frame';
import { Assets, weatherIcon154 } from '../../common/asset_paths';
import { BaseButton } from '../../common/base_button';
import type { PageContext } from '../../common/navigation/page_context';
import { PageHelper } from '../../common/page_helper';
import { backgroundImageOf, UIHelper } from '../../common/ui_helper';
import { heightShapes } from '../chart/column_window';
import { LifeIndicesGrid } from './life_indices_grid';
import { SampleLabel } from './sample_label';
import { SunMoonCard } from './sun_moon_card';
import { TOMORROW_LABEL, tomorrowIndex } from './tomorrow_mark';
import { useColumnWindow } from '../chart/use_column_window';
import { YesterdayBanner } from './yesterday_banner';

// Each hour item is 96 wide (its 60 px icon inside 18 of padding each side) after 16 of margin.
const _hourSlot = 112;

// The strip's margin after its last item.
const _hoursEndMargin = 16;

// Hour items drawn beyond each edge of the strip, so a scroll never shows an empty slot.
const _hoursOverscan = 2;

/** What the current-conditions card holds once the weather is in. */
export function CityCardContent(props: {
  weather: CusWeather;
  city: CusCity;
  context: PageContext;
}) {
  const { weather, city, context } = props;
  const { now } = weather;
  return (
    <>
      <div className="city-page__top">
        {_getTemperature(now)}
        {_getBodyTemperature(weather.air, () => {
          if (weather.air) {
            void PageHelper.openAirQuality(context, city, weather.air, weather.sample);
          }
        })}
      </div>
      {_getLargeWeather(now.sky_code)}
      {_getTextWeather(now.weather)}
      {_getAirQuality(now)}
    </>
  );
}

/**
 * The sections below the card (the rest of _getMainContent), with the sun's place at `now`
 * (epoch milliseconds).
 */
export function CityPageSections(props: {
  weather: CusWeather;
  city: CusCity;
  context: PageContext;
  now: number;
}) {
  const { weather, city, context, now: nowTime } = props;
  const { now } = weather;
  return (
    <>
      <YesterdayBanner today={weather.daily[0]?.day_temperature} yesterday={weather.yesterday} />
      {_getReminderBanner(weather.reminders, (reminders) => {
        void PageHelper.openReminders(context, city, reminders);
      })}
      <h2 className="city-page__heading">今天</h2>
      {_getNewHours(
        weather.hourly,
        () => void PageHelper.openHourDetail(context, city, weather.hourly, weather.sample),
      )}
      <AfterFirstFrame>
        {_getLifeIndices(weather.daily[0])}
        <SunMoonCard today={weather.daily[0]} now={nowTime} />
        <AfterFirstFrame>
          <h2 className="city-page__heading">未来5日天气预报</h2>
          {_getRecentDaysWeather(
            weather.daily,
            now.data_source,
            () => void PageHelper.openFifteen(context, city, weather.daily, weather.sample),
          )}
          {weather.sample === true && <SampleLabel />}
        </AfterFirstFrame>
      </AfterFirstFrame>
    </>
  );
}

// What lies below the first screen of the page is drawn once the frame that shows the reply
// has been painted, so that frame holds only what can be seen; the recent days wait one frame
// more, so no single frame lays out all of it. Only these parts draw again then.
function AfterFirstFrame(props: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextFrame(() => setPainted(true)), []);
  return painted ? props.children : null;
}

// Pictures are painted as the backgrounds of plain boxes, which cost less to create than image
// elements, and are sized and fitted by the style sheet.
const _arrowUp = backgroundImageOf(Assets.icArrowUp);
const _arrowDown = backgroundImageOf(Assets.icArrowDown);
const _split = backgroundImageOf(Assets.icSplit);
const _dayBackground = backgroundImageOf(Assets.bgDaily);

function _getTemperature(now: CusWeatherNow) {
  return (
    <div className="city-page__temperature">
      <span className="city-page__now">{`${now.temperature}°`}</span>
      <span className="city-page__range">
        <span className="city-page__arrow" style={_arrowUp} />
        {` ${now.max_temp}℃  `}
        <span className="city-page__arrow" style={_arrowDown} />
        {` ${now.min_temp}℃  `}
      </span>
    </div>
  );
}

function _getBodyTemperature(air: CusWeatherAir | undefined, openAir: () => void) {
  if (air === undefined) return <span style={{ width: 0 }} />;
  const badge = UIHelper.getAirWidget(air.aqi_desc);
  // Only a reply with the pollutants has an air page to open.
  return (
    <span className="city-page__air">
      {hasAirDetail(air) ? (
        <BaseButton label={`空气质量 ${air.aqi_desc}`} action={openAir}>
          {badge}
        </BaseButton>
      ) : (
        badge
      )}
    </span>
  );
}

// The first reminder, one line in the gap between the card and "今天"; the slot takes no
// height, so the card's and the strip's spacing stay as they are.
function _getReminderBanner(
  reminders: readonly CusWeatherReminder[] | undefined,
  openReminders: (reminders: readonly CusWeatherReminder[]) => void,
) {
  const first = reminders?.[0];
  if (!reminders || !first) return null;
  return (
    <div className="city-page__reminder-slot">
      <BaseButton label={`天气提醒：${first.text}`} action={() => openReminders(reminders)}>
        <span className="city-page__reminder">
          <span className="city-page__reminder-mark" aria-hidden="true">
            !
          </span>
          <span className="city-page__reminder-text">{first.text}</span>
          {reminders.length > 1 && (
            <span className="city-page__reminder-count">{`${reminders.length}条`}</span>
          )}
        </span>
      </BaseButton>
    </div>
  );
}

function _getLargeWeather(skyCode: number) {
  return (
    <span className="city-page__large-icon" style={backgroundImageOf(weatherIcon154(skyCode))} />
  );
}

function _getTextWeather(text: string) {
  return <div className="city-page__text-weather">{text}</div>;
}

function _getAirQuality(now: CusWeatherNow) {
  const columns: readonly (readonly [string, string])[] = [
    ['体感温度', `${now.feel_temp}°`],
    ['湿度', now.humidity],
    // The direction text takes the label's place above the wind force.
    [now.wind_direction, now.wind_power],
  ];
  return (
    <div className="city-page__conditions">
      {columns.map(([label, value], index) => (
        <div className="city-page__condition" key={index}>
          <span className="city-page__condition-label">{label}</span>
          <span className="city-page__condition-value">{value}</span>
        </div>
      ))}
    </div>
  );
}

function _getNewHours(hourly: readonly CusWeatherHourly[], openHours: () => void) {
  return <HoursStrip hourly={hourly} openHours={openHours} />;
}

// The strip draws the items near the screen; its row keeps the width of all of them, so the
// scroll range and every item's place are those of the full strip.
function HoursStrip(props: { hourly: readonly CusWeatherHourly[]; openHours: () => void }) {
  const { hourly, openHours } = props;
  const { ref, range, onScroll } = useColumnWindow(_hourSlot, hourly.length, _hoursOverscan);
  const shapes = useMemo(
    () => heightShapes(hourly.map((hour) => [hour.format_hour, _temperature(hour)])),
    [hourly],
  );
  const tomorrow = useMemo(() => tomorrowIndex(hourly), [hourly]);
  const row: CSSProperties = {
    width: _hourSlot * hourly.length + _hoursEndMargin,
    paddingLeft: _hourSlot * range.start,
  };
  return (
    <div
      className="city-page__hours"
      data-own-pan=""
      data-testid="hours-strip"
      ref={ref}
      onScroll={onScroll}
    >
      <div className="city-page__hours-row" style={row}>
        <HourItemSizer shapes={shapes} />
        {hourly.slice(range.start, range.end).map((hour, index) => (
          <HourItem
            key={range.start + index}
            hour={hour}
            tomorrow={range.start + index === tomorrow}
            openHours={openHours}
          />
        ))}
      </div>
    </div>
  );
}

const _hourBackground = backgroundImageOf(Assets.bgHour);

// One hour item: kept as drawn while the strip scrolls. The first hour of tomorrow carries
// "明天" laid over its top padding, so its icon and texts stay where every item has them.
const HourItem = memo(function HourItem(props: {
  hour: CusWeatherHourly;
  tomorrow: boolean;
  openHours: () => void;
}) {
  const { hour, tomorrow, openHours } = props;
  return (
    <BaseButton action={openHours}>
      <span className="city-page__hour" style={_hourBackground}>
        {tomorrow && <span className="city-page__tomorrow">{TOMORROW_LABEL}</span>}
        <span
          className="city-page__hour-icon"
          style={backgroundImageOf(weatherIcon154(hour.sky_code))}
        />
        <span className="city-page__hour-label">{hour.format_hour}</span>
        <span className="city-page__hour-temp">{_temperature(hour)}</span>
      </span>
    </BaseButton>
  );
});

function _temperature(hour: CusWeatherHourly): string {
  return `${hour.temperature}°`;
}

// Invisible stand-ins for each kind of item, stacked in one place at no width: the strip is as
// tall as its tallest item, whether that item is drawn or not.
const HourItemSizer = memo(function HourItemSizer(props: { shapes: readonly string[][] }) {
  return (
    <div className="city-page__hour-sizer" aria-hidden="true">
      {props.shapes.map(([label, temperature], index) => (
        <span className="city-page__hour" key={index}>
          <span className="city-page__hour-icon" />
          <span className="city-page__hour-label">{label}</span>
          <span className="city-page__hour-temp">{temperature}</span>
        </span>
      ))}
    </div>
  );
});

function _getLifeIndices(today: CusWeatherDaily | undefined) {
  const indices = today?.indices;
  if (!indices || indices.length === 0) return null;
  return <LifeIndicesGrid indices={indices} />;
}

function _getRecentDaysWeather(
  daily: readonly CusWeatherDaily[],
  dataSource: string,
  openFifteen: () => void,
) {
  // Up to five rows: a shorter forecast shows the days it has.
  return (
    <>
      {daily.slice(0, 5).map((day, index) => (
        <div className="city-page__day" key={index} data-testid="day-row" style={_dayBackground}>
          <span className="city-page__day-date">{day.date_zn}</span>
          {UIHelper.getWeatherIcon(String(day.day_sky_code), 32, 32)}
          <span className="city-page__day-weather">{day.day_weather}</span>
          <span className="city-page__day-temp">{`${day.day_temperature}°`}</span>
          <span className="city-page__split" style={_split} />
          <span className="city-page__day-temp city-page__day-temp--night">
            {`${day.night_temperature}°`}
          </span>
        </div>
      ))}
      <span className="city-page__more">
        <BaseButton minSize={40} action={openFifteen}>
          <span className="city-page__more-text">
            查看近15日天气
            {_tinted(Assets.icGoNext, 17, _goNextRatio)}
          </span>
        </BaseButton>
      </span>
      <div className="city-page__source">{dataSource}</div>
    </>
  );
}

// Width over height of the arrow image (30 × 51 pixels).
const _goNextRatio = 30 / 51;

// An image drawn in the text colour: the box is the image's shape as a mask over the colour.
function _tinted(src: string, height: number, ratio: number) {
  const image = `url("${src}")`;
  return (
    <span
      className="ui-mask-box city-page__tinted"
      style={{ width: height * ratio, height, maskImage: image, WebkitMaskImage: image }}
    />
  );
}
