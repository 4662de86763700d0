import { benchCalendar } from './calendar';
import { benchDistricts } from './districts';
import { benchEventTable } from './event_table';
import { benchInstances } from './instances';
import { benchLocationTransfer } from './location_transfer';
import { benchStartUp } from './start_up';
import { benchWeatherCalendar } from './weather_calendar';
import { benchWeatherScreens } from './weather_screens';
import { benchWeatherUnderLoad } from './weather_under_load';

// Figures only: a bench never decides whether the build passes.
await benchDistricts();
await benchWeatherCalendar();
await benchWeatherUnderLoad();
await benchInstances();
await benchCalendar();
await benchWeatherScreens();
await benchEventTable();
await benchStartUp();
await benchLocationTransfer();
