import { beforeEach, expect, it, vi } from 'vitest';
import type { PlatformName } from './platform/device';
import { TestDevice } from './platform/device';
import { MemoryPreferences } from './platform/preferences';
import { TestStatusBar } from './platform/status_bar';
import { installTestPlatforms } from './testing/platforms';

// Every outside step records itself in one list; the saved city list is read only when the
// test lets it, so what happens before and after that wait can be told apart.
const steps = vi.hoisted(() => ({
  order: [] as string[],
  platforms: undefined as unknown,
  native: false,
}));

vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => steps.order.push('render') }),
}));
vi.mock('./platform/choose', () => ({
  isNativeRuntime: () => steps.native,
  nativePlatforms: () => steps.platforms,
  webPlatforms: () => steps.platforms,
}));

class _GatedPreferences extends MemoryPreferences {
  open = (): void => undefined;
  private readonly _gate = new Promise<void>((resolve) => (this.open = resolve));

  override async getString(key: string): Promise<string | undefined> {
    steps.order.push(`read ${key}`);
    await this._gate;
    steps.order.push('read done');
    return super.getString(key);
  }
}

class _RecordingStatusBar extends TestStatusBar {
  override async setLightContent(color?: string): Promise<void> {
    steps.order.push(`status bar light ${color ?? ''}`);
  }
  override async setTransparent(): Promise<void> {
    steps.order.push('status bar transparent');
  }
}

let preferences: _GatedPreferences;

function _prepare(platform: PlatformName): void {
  preferences = new _GatedPreferences();
  // The doubles are built here and handed to main.tsx through the mocked chooser.
  const doubles = installTestPlatforms({
    device: new TestDevice(platform),
    preferences,
    statusBar: new _RecordingStatusBar(),
  });
  const getInfo = doubles.appInfo.getInfo.bind(doubles.appInfo);
  doubles.appInfo.getInfo = () => {
    steps.order.push('app info');
    return getInfo();
  };
  steps.platforms = doubles;
  steps.native = platform !== 'web';
}

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  steps.order = [];
  // Importing the entry module runs the start-up, once per fresh module graph.
  vi.resetModules();
});

it.each<[PlatformName, string, string[]]>([
  ['android', '#000000', ['read done', 'status bar transparent', 'render']],
  ['ios', '', ['read done', 'render']],
  ['web', '', ['read done', 'render']],
])('starts on %s in order, waiting only for the saved city list', async (platform, bar, after) => {
  _prepare(platform);
  await import('./main');
  await vi.waitFor(() => expect(steps.order).toContain('read CITY_LIST_CACHE_KEY'));
  // The version query never answers: nothing waits for it.
  expect(steps.order).toEqual(['app info', `status bar light ${bar}`, 'read CITY_LIST_CACHE_KEY']);
  preferences.open();
  await vi.waitFor(() => expect(steps.order).toContain('render'));
  expect(steps.order.slice(3)).toEqual(after);
});
