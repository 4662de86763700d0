import { CustomNavBar } from '../common/custom_nav_bar';
import '../common/secondary_page.css';

/** The feedback form. */
export function FeedBackPage() {
  return (
    <section className="secondary-page secondary-page--gradient">
      <CustomNavBar title="反馈" frontColor="#ffffff" bgColor="transparent" />
    </section>
  );
}
