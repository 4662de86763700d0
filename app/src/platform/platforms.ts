// The one record of outside components. main.tsx chooses it once (native or web); tests
// install their doubles through testing/platforms.ts. Only types are imported here, so this
// module has no runtime ties to the adapters and they may read the record freely.
import type { AMapPlatform } from './amap';
import type { AnalyticsPlatform } from './analytics';
import type { AppInfoPlatform } from './app_info';
import type { DevicePlatform } from './device';
import type { HomeWidgetPlatform } from './home_widget';
import type { LifecyclePlatform } from './lifecycle';
import type { LocationPlatform } from './location';
import type { LogPlatform } from './log';
import type { PreferencesPlatform } from './preferences';
import type { ProcessExitPlatform } from './process_exit';
import type { ShellPlatform } from './shell';
import type { StatusBarPlatform } from './status_bar';
import type { WebViewPlatform } from './web_view';

/** Every outside component the app talks to. */
export interface Platforms {
  readonly preferences: PreferencesPlatform;
  readonly device: DevicePlatform;
  readonly location: LocationPlatform;
  readonly amap: AMapPlatform;
  readonly analytics: AnalyticsPlatform;
  readonly widget: HomeWidgetPlatform;
  readonly appInfo: AppInfoPlatform;
  readonly statusBar: StatusBarPlatform;
  readonly lifecycle: LifecyclePlatform;
  readonly processExit: ProcessExitPlatform;
  readonly webView: WebViewPlatform;
  readonly shell: ShellPlatform;
  readonly log: LogPlatform;
}

let _installed: Platforms | undefined;

/** The record in use; installing it is the first thing start-up does. */
export function platforms(): Platforms {
  if (!_installed) throw new Error('platforms are not installed yet');
  return _installed;
}

/** Installs the record for the rest of the process (tests install a fresh one per test). */
export function installPlatforms(record: Platforms): void {
  _installed = record;
}
