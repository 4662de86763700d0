import { benchStartUp } from './start_up';
import { benchWeatherCalendar } from './weather_calendar';
import { benchWeatherScreens } from './weather_screens';

// Figures only: a bench never decides whether the build passes.
await benchWeatherCalendar();
await benchWeatherScreens();
await benchStartUp();
