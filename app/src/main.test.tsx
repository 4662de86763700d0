import { beforeEach, expect, it, vi } from 'vitest';

// Every step of the start-up records itself; the saved city list is read only when the test
// lets it, so what happens before and after that wait can be told apart.
const steps = vi.hoisted(() => ({
  order: [] as string[],
  platform: 'android',
  read: Promise.resolve(),
  finishRead: (): void => undefined,
}));

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  unstableSetRender: () => steps.order.push('bind'),
}));
vi.mock('./platform/device', () => ({
  devicePlatform: () => ({ platform: () => steps.platform }),
}));
vi.mock('react-dom/client', () => ({
  createRoot: () => ({ render: () => steps.order.push('render') }),
}));
vi.mock('./model/service/common_service', () => ({
  CommonService: {
    // Never answers: start-up must not wait for it.
    loadAppVersion: () => {
      steps.order.push('loadAppVersion');
      return new Promise(() => undefined);
    },
  },
}));
vi.mock('./view/common/ui_helper', () => ({
  UIHelper: { configureStatusBar: () => steps.order.push('configureStatusBar') },
}));
vi.mock('./platform/status_bar', () => ({
  statusBarPlatform: () => ({
    setTransparent: async () => {
      steps.order.push('transparent');
    },
  }),
}));
vi.mock('./model/app_state_model', () => ({
  AppStateModel: class {
    constructor() {
      steps.order.push('model');
    }
    async initAllCity(): Promise<void> {
      steps.order.push('initAllCity');
      await steps.read;
      steps.order.push('read');
    }
  },
}));

beforeEach(() => {
  document.body.innerHTML = '<div id="root"></div>';
  steps.order = [];
  steps.read = new Promise<void>((resolve) => {
    steps.finishRead = resolve;
  });
  // Importing the entry module runs the start-up, once per fresh module graph.
  vi.resetModules();
});

it.each([
  ['android', ['read', 'transparent', 'render']],
  ['ios', ['read', 'render']],
  ['web', ['read', 'render']],
])('starts on %s in order, waiting only for the saved city list', async (platform, after) => {
  steps.platform = platform;
  await import('./main');
  await vi.waitFor(() => expect(steps.order).toContain('initAllCity'));
  expect(steps.order).toEqual([
    'bind',
    'loadAppVersion',
    'configureStatusBar',
    'model',
    'initAllCity',
  ]);
  steps.finishRead();
  await vi.waitFor(() => expect(steps.order).toContain('render'));
  expect(steps.order.slice(5)).toEqual(after);
});
