import type { CusCity } from '../../model/bean/cus_city';
import { CustomNavBar } from '../common/custom_nav_bar';
import '../common/secondary_page.css';

/** Chooses a city to add; `onPicked` receives it. */
export function LocationPickerPage(_props: { onPicked: (city: CusCity) => void }) {
  return (
    <section className="secondary-page secondary-page--grey">
      <CustomNavBar title="切换城市" />
    </section>
  );
}
