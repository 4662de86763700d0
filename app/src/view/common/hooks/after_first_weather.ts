// A fetch gate for code the first screen does without (the toaster): its bytes wait until the
// first city weather is on screen, so they never share the link with it.
// The wait is capped, for a start whose weather never settles.
import { CommonService } from '../../../model/service/common_service';
import type { FetchGate } from './deferred_module';

/** The longest a gated fetch waits for the first weather, from the first ask. */
export const FIRST_WEATHER_WAIT_CAP_MS = 2000;

/** Runs `run` once, when the first weather has shown or failed or after the cap, the earlier. */
export const afterFirstWeatherOrCap: FetchGate = (run) => {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(cap);
    run();
  };
  const cap = setTimeout(once, FIRST_WEATHER_WAIT_CAP_MS);
  CommonService.afterFirstWeather(once);
};
