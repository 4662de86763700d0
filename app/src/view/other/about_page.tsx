import { CustomNavBar } from '../common/custom_nav_bar';
import '../common/secondary_page.css';

/** About the app. */
export function AboutPage() {
  return (
    <section className="secondary-page secondary-page--gradient">
      <CustomNavBar title="关于" frontColor="#ffffff" bgColor="transparent" />
    </section>
  );
}
