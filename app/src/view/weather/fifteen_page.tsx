import type { CusCity } from '../../model/bean/cus_city';
import type { CusWeatherDaily } from '../../model/bean/cus_weather_daily';
import { Assets } from '../common/asset_paths';
import { CustomNavBar } from '../common/custom_nav_bar';
import '../common/secondary_page.css';

/** Fifteen days of one city. */
export function FifteenPage(props: { city: CusCity; daily: readonly CusWeatherDaily[] }) {
  return (
    <section
      className="secondary-page secondary-page--backdrop"
      style={{ backgroundImage: `url(${Assets.bgHomeWeather})` }}
    >
      <CustomNavBar title={props.city.area} frontColor="#333333" bgColor="transparent" />
    </section>
  );
}
