import type { CusCity } from '../../model/bean/cus_city';
import type { CusWeatherHourly } from '../../model/bean/cus_weather_hourly';
import { Assets } from '../common/asset_paths';
import { CustomNavBar } from '../common/custom_nav_bar';
import '../common/secondary_page.css';

/** The hours of one city in detail. */
export function HourPage(props: { city: CusCity; hourly: readonly CusWeatherHourly[] }) {
  return (
    <section
      className="secondary-page secondary-page--backdrop"
      style={{ backgroundImage: `url(${Assets.bgHomeWeather})` }}
    >
      <CustomNavBar title={props.city.area} frontColor="#333333" bgColor="transparent" />
    </section>
  );
}
