import { useAppState } from '../common/app_state_context';
import { CustomNavBar } from '../common/custom_nav_bar';
import './main_tab_page.css';

/** The weather tab's title: the current city, "定位中.." before any, "出错了" off the list. */
export function weatherTitle(areas: readonly string[], currentIndex: number): string {
  if (areas.length === 0) return '定位中..';
  return areas[currentIndex] ?? '出错了';
}

/** The weather tab: the current city under its title. */
export function MainWeatherPage() {
  const model = useAppState();
  const title = weatherTitle(
    model.cityList.map((city) => city.area),
    model.currentIndex,
  );
  return (
    <section className="main-tab-page">
      <CustomNavBar title={title} bgColor="transparent" frontColor="#333333" />
    </section>
  );
}
