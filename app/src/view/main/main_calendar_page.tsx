import { useAppState } from '../common/app_state_context';
import { CustomNavBar } from '../common/custom_nav_bar';
import './main_tab_page.css';

/** The almanac tab, titled with the first city. */
export function MainCalendarPage() {
  const model = useAppState();
  return (
    <section className="main-tab-page">
      <CustomNavBar title={model.cityList[0]?.area ?? '未知位置'} bgColor="transparent" />
    </section>
  );
}
