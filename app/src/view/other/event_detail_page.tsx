import type { GlobalEarthEvent } from '../../model/bean/global_earth_event';
import { CustomNavBar } from '../common/custom_nav_bar';
import '../common/secondary_page.css';

/** The details of one disaster event. */
export function EventDetailPage(props: { event: GlobalEarthEvent }) {
  return (
    <section className="secondary-page" aria-label={props.event.event_name ?? '灾害详情'}>
      <CustomNavBar title="灾害详情" />
    </section>
  );
}
