import { useState, type MouseEvent } from 'react';
import type { CusCity } from '../../model/bean/cus_city';
import type { CusWeatherHourly } from '../../model/bean/cus_weather_hourly';
import { Assets, weatherIcon } from '../common/asset_paths';
import { CustomNavBar } from '../common/custom_nav_bar';
import { UIHelper } from '../common/ui_helper';
import { LineChart } from './line_chart';
import { chartSize, hourAtX, hourlyPoints, HOUR_COLUMN } from './temperature_points';
import '../common/secondary_page.css';
import './hour_page.css';

/** The hours of one city in detail: columns, a temperature chart, wind and the chosen hour. */
export function HourPage(props: { city: CusCity; hourly: readonly CusWeatherHourly[] }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const onTap = (event: MouseEvent<HTMLDivElement>) => {
    // From the content's own left edge, so the panel's scroll offset does not matter.
    const x = event.clientX - event.currentTarget.getBoundingClientRect().left;
    const index = hourAtX(x);
    if (index >= 0 && index < props.hourly.length) setSelectedIndex(index);
  };
  return (
    <section
      className="secondary-page secondary-page--backdrop"
      style={{ backgroundImage: `url(${Assets.bgHomeWeather})` }}
    >
      <CustomNavBar title={props.city.area} frontColor="#333333" bgColor="transparent" />
      <div className="hour-page__body">{_getMainContent(props.hourly, selectedIndex, onTap)}</div>
    </section>
  );
}

function _getMainContent(
  hourly: readonly CusWeatherHourly[],
  selectedIndex: number,
  onTap: (event: MouseEvent<HTMLDivElement>) => void,
) {
  const hour = hourly[selectedIndex];
  return (
    <>
      <div
        className="hour-page__panel"
        style={UIHelper.getBackgroundImageDecoration(Assets.bgHourly, 'fill')}
      >
        <div className="hour-page__scroll">
          <div className="hour-page__content" data-testid="hour-content" onClick={onTap}>
            <div
              className="hour-page__highlight"
              data-testid="hour-highlight"
              style={{ left: HOUR_COLUMN * selectedIndex + 10 }}
            />
            <div className="hour-page__rows">
              <div className="hour-page__row">
                {hourly.map((entry, index) => (
                  <div className="hour-page__column" key={index}>
                    <span className="hour-page__hour">{entry.format_hour}</span>
                    <img
                      src={weatherIcon(entry.sky_code)}
                      alt=""
                      width={48}
                      height={48}
                      style={{ marginTop: 16 }}
                    />
                    <span className="hour-page__weather">{entry.weather}</span>
                  </div>
                ))}
              </div>
              {getChartData(hourly, selectedIndex)}
              <div className="hour-page__row" style={{ marginTop: 8 }}>
                {hourly.map((entry, index) => (
                  <div className="hour-page__wind" key={index}>
                    {UIHelper.getWindDirectIcon(entry.wind_direction)}
                    {entry.wind_power}
                  </div>
                ))}
              </div>
            </div>
          </div>
        </div>
      </div>
      {hour && _getDetailInfo(hour)}
    </>
  );
}

/** The temperature chart of the hours with the ring on the chosen one; none for no hours. */
export function getChartData(hourly: readonly CusWeatherHourly[], selectedIndex: number) {
  const { points, range } = hourlyPoints(hourly);
  const size = chartSize(points.length, HOUR_COLUMN, range);
  if (size.width < 0 || size.height < 0) return null;
  return (
    <div
      className="hour-page__chart"
      data-testid="hour-chart"
      style={{ width: size.width, height: size.height }}
    >
      <LineChart
        points={points}
        xMax={points.length - 1}
        yLow={range.min}
        yHigh={range.max}
        width={size.width}
        height={size.height}
        ringIndex={selectedIndex}
        ringFill="#FFFFFF"
        labelMargin={-40}
      />
    </div>
  );
}

function _getDetailInfo(hour: CusWeatherHourly) {
  const rows: readonly (readonly [string, string, string])[][] = [
    [
      ['降水概率', hour.rain_probability, Assets.icHourWater],
      ['能见度', hour.visibility, Assets.icHourSee],
    ],
    [
      ['云量', hour.cloud_cover, Assets.icHourCloud],
      ['阵风', hour.wind_power, Assets.icHourWind],
    ],
    [
      ['露点', `${hour.dewPointText()}℃`, Assets.icHourPoint],
      ['实时温度', `${hour.temperature}℃`, Assets.icHourTemp],
    ],
  ];
  return (
    <div
      className="hour-page__detail"
      data-testid="hour-detail"
      style={UIHelper.getBackgroundImageDecoration(Assets.bgHourly, 'fill')}
    >
      {rows.map((row, index) => (
        <div className="hour-page__detail-row" key={index}>
          {row.map(([label, value, icon]) => (
            <div className="hour-page__item" key={label}>
              <img src={icon} alt="" width={48} height={48} />
              <div className="hour-page__item-text">
                <span>{label}</span>
                <span>{value}</span>
              </div>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
