import { beforeEach, describe, expect, it } from 'vitest';
import { TestAppInfo } from '../../platform/app_info';
import { TestDevice, type PlatformName } from '../../platform/device';
import { installTestPlatforms } from '../../testing/platforms';
import { CommonService } from './common_service';

let doubles: ReturnType<typeof installTestPlatforms>;

beforeEach(() => {
  doubles = installTestPlatforms();
});

describe('CommonService.loadAppVersion', () => {
  it('keeps the empty texts until the platform answers, then takes its name and version', async () => {
    const platform = new TestAppInfo();
    installTestPlatforms({ appInfo: platform, log: doubles.log });
    const loading = CommonService.loadAppVersion();
    await Promise.resolve();
    expect([CommonService.appName, CommonService.appVersion]).toEqual(['', '']);
    platform.answer({ name: '晴窗云报', version: '2.3.1' });
    await loading;
    expect([CommonService.appName, CommonService.appVersion]).toEqual(['晴窗云报', '2.3.1']);
  });

  it('leaves both fields as they were when the platform fails, and logs the error', async () => {
    const platform = new TestAppInfo();
    installTestPlatforms({ appInfo: platform, log: doubles.log });
    CommonService.appVersion = '1.0.0';
    const error = new Error('no package info');
    platform.fail(error);
    await CommonService.loadAppVersion();
    expect([CommonService.appName, CommonService.appVersion]).toEqual(['', '1.0.0']);
    expect(doubles.logged).toEqual([[error]]);
  });
});

describe('CommonService.getChannel', () => {
  it.each<[PlatformName, string, string]>([
    ['ios', 'Apple', 'ios'],
    ['android', 'XIAOMI', 'xiaomi'],
    ['android', 'HUAWEI', 'huawei'],
    ['android', 'samsung', 'samsung'],
    ['web', 'Google Inc.', 'ios'],
  ])('on %s with brand %s answers %s', async (platform, brand, channel) => {
    installTestPlatforms({ device: new TestDevice(platform, brand) });
    await expect(CommonService.getChannel()).resolves.toBe(channel);
  });

  it('fails on Android when the brand cannot be read', async () => {
    installTestPlatforms({
      device: new TestDevice('android', new Error('device info unreadable')),
    });
    await expect(CommonService.getChannel()).rejects.toThrow('device info unreadable');
  });

  it.each<PlatformName>(['ios', 'web'])('does not ask for the brand on %s', async (platform) => {
    installTestPlatforms({ device: new TestDevice(platform, new Error('device info unreadable')) });
    await expect(CommonService.getChannel()).resolves.toBe('ios');
  });
});

describe('CommonService.afterFirstWeather', () => {
  it('holds what waits until the first weather settles, runs it once, and later ones at once', () => {
    const ran: string[] = [];
    CommonService.afterFirstWeather(() => ran.push('worker'));
    CommonService.afterFirstWeather(() => ran.push('controls'));
    expect(ran).toEqual([]);
    CommonService.firstWeatherSettled();
    CommonService.firstWeatherSettled();
    expect(ran).toEqual(['worker', 'controls']);
    CommonService.afterFirstWeather(() => ran.push('late'));
    expect(ran).toEqual(['worker', 'controls', 'late']);
  });
});
