import { CustomNavBar } from '../common/custom_nav_bar';
import './main_tab_page.css';

/** The global disaster events tab. */
export function MainEventPage() {
  return (
    <section className="main-tab-page main-tab-page--white">
      <CustomNavBar title="全球灾害数据" />
    </section>
  );
}
