import { afterEach, describe, expect, it } from 'vitest';
import { WebLocation } from './location';

type Answer = 'granted' | 'denied' | 'granted, no fix';

// A browser's geolocation and Permissions API: the prompt, shown on the first position
// request while the state is "prompt", is answered with `answer`.
class FakeBrowser {
  positionRequests = 0;

  constructor(
    public state: PermissionState,
    private readonly _answer: Answer = 'granted',
  ) {}

  readonly permissions = {
    query: async ({ name }: PermissionDescriptor) => {
      if (name !== 'geolocation') throw new TypeError(`unknown permission ${name}`);
      return { state: this.state };
    },
  };

  readonly geolocation = {
    getCurrentPosition: (
      success: (position: unknown) => void,
      failure: (error: { code: number; message: string }) => void,
    ) => {
      this.positionRequests += 1;
      if (this.state === 'prompt') this.state = this._answer === 'denied' ? 'denied' : 'granted';
      setTimeout(() => {
        if (this.state === 'denied') failure({ code: 1, message: 'User denied Geolocation' });
        else if (this._answer === 'granted, no fix') failure({ code: 3, message: 'Timeout' });
        else success({ coords: { latitude: 24.48, longitude: 118.09 }, timestamp: 0 });
      });
    },
  };
}

const _stubbed = ['geolocation', 'permissions'] as const;

function install(browser: FakeBrowser, parts: readonly (typeof _stubbed)[number][] = _stubbed) {
  for (const part of parts) {
    Object.defineProperty(navigator, part, { value: browser[part], configurable: true });
  }
}

afterEach(() => {
  for (const part of _stubbed) Reflect.deleteProperty(navigator, part);
});

describe('WebLocation', () => {
  it.each<[PermissionState, PermissionState]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ])('reads the status %s as %s without asking', async (state, status) => {
    const browser = new FakeBrowser(state);
    install(browser);
    await expect(new WebLocation().checkPermission()).resolves.toBe(status);
    expect(browser.positionRequests).toBe(0);
  });

  it.each<[Answer, string]>([
    ['granted', 'granted'],
    ['granted, no fix', 'granted'],
    ['denied', 'denied'],
  ])(
    'raises the prompt with one position request; answered %s it reads %s',
    async (answer, status) => {
      const browser = new FakeBrowser('prompt', answer);
      install(browser);
      await expect(new WebLocation().requestPermission()).resolves.toBe(status);
      expect(browser.positionRequests).toBe(1);
    },
  );

  it.each<PermissionState>(['granted', 'denied'])(
    'answers a decided status %s without requesting a position',
    async (state) => {
      const browser = new FakeBrowser(state);
      install(browser);
      await expect(new WebLocation().requestPermission()).resolves.toBe(state);
      expect(browser.positionRequests).toBe(0);
    },
  );

  it('fails both operations in a browser without geolocation', async () => {
    install(new FakeBrowser('granted'), ['permissions']);
    const location = new WebLocation();
    await expect(location.checkPermission()).rejects.toThrow('Geolocation API not available');
    await expect(location.requestPermission()).rejects.toThrow('Geolocation API not available');
  });

  it('fails both operations in a browser without the Permissions API', async () => {
    const browser = new FakeBrowser('prompt');
    install(browser, ['geolocation']);
    const location = new WebLocation();
    await expect(location.checkPermission()).rejects.toThrow('Permissions API not available');
    await expect(location.requestPermission()).rejects.toThrow('Permissions API not available');
    expect(browser.positionRequests).toBe(0);
  });
});
