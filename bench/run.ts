import { benchDistricts } from './districts';
import { benchStartUp } from './start_up';
import { benchWeatherCalendar } from './weather_calendar';

// Figures only: a bench never decides whether the build passes.
benchDistricts();
await benchWeatherCalendar();
await benchStartUp();
