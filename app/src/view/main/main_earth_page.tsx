import { CustomNavBar } from '../common/custom_nav_bar';
import './main_tab_page.css';

/** The satellite imagery tab. */
export function MainEarthPage() {
  return (
    <section className="main-tab-page">
      <CustomNavBar
        title=""
        frontColor="#ffffff"
        bgColor="transparent"
        cusTitle={<span>卫星云图</span>}
      />
    </section>
  );
}
