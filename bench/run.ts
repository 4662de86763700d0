import { benchEventTable } from './event_table';
import { benchStartUp } from './start_up';
import { benchWeatherCalendar } from './weather_calendar';

// Figures only: a bench never decides whether the build passes.
await benchWeatherCalendar();
await benchStartUp();
await benchEventTable();
