import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config';
import appPackage from '../package.json';
import { appGroup, configApiRoot, weatherApiRoot } from '../src/config';
import {
  cleartextHosts,
  infoPlistPath,
  networkSecurityConfigPath,
  renderNetworkSecurityConfig,
  withTransportSecurity,
} from './native_hosts';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function read(path: string): string {
  return readFileSync(join(appDir, path), 'utf8');
}

const androidSource = 'android/app/src/main/java/com/nimbrova/weather';
const manifest = read('android/app/src/main/AndroidManifest.xml');
const networkConfig = readFileSync(networkSecurityConfigPath, 'utf8');
const infoPlist = readFileSync(infoPlistPath, 'utf8');
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const defaultHosts = cleartextHosts({});

/** Every capture of `pattern`'s first group in `text`. */
function captures(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(new RegExp(pattern, `${pattern.flags}g`))].map((m) => m[1] ?? '');
}

function plistString(key: string): string[] {
  return captures(infoPlist, new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
}

describe('the native projects', () => {
  it.each([
    ['Android applicationId', 'android/app/build.gradle', /applicationId "([^"]+)"/, 'appId'],
    ['Android namespace', 'android/app/build.gradle', /namespace "([^"]+)"/, 'appId'],
    [
      'Android app name',
      'android/app/src/main/res/values/strings.xml',
      /"app_name">([^<]+)</,
      'appName',
    ],
    [
      'Android activity title',
      'android/app/src/main/res/values/strings.xml',
      /"title_activity_main">([^<]+)</,
      'appName',
    ],
    [
      'iOS bundle id',
      'ios/App/App.xcodeproj/project.pbxproj',
      /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/,
      'appId',
    ],
    [
      'iOS display name',
      'ios/App/App/Info.plist',
      /<key>CFBundleDisplayName<\/key>\s*<string>([^<]+)</,
      'appName',
    ],
  ] as const)('keep the %s in step with capacitor.config.ts', (_what, path, pattern, field) => {
    const found = captures(read(path), pattern);
    expect(found.length).toBeGreaterThan(0);
    expect(new Set(found)).toEqual(new Set([capacitorConfig[field]]));
  });

  it.each([
    [
      'Android widget storage',
      'android/app/src/main/res/values/strings.xml',
      /"app_group"[^>]*>([^<]+)</,
    ],
    [
      'iOS app group entitlement',
      'ios/App/App/App.entitlements',
      /<string>(group\.[^<]+)<\/string>/,
    ],
  ])('name the app group of the widget bridge in the %s', (_what, path, pattern) => {
    expect(captures(read(path), pattern)).toEqual([appGroup]);
  });

  it.each([
    ['Android versionName', 'android/app/build.gradle', /versionName "([^"]+)"/],
    [
      'iOS MARKETING_VERSION',
      'ios/App/App.xcodeproj/project.pbxproj',
      /MARKETING_VERSION = ([^;]+);/,
    ],
  ])('carry the app version as the %s', (_what, path, pattern) => {
    expect(new Set(captures(read(path), pattern))).toEqual(new Set([appPackage.version]));
  });

  it.each(['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])(
    'ask for the Android permission %s',
    (permission) => {
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    },
  );

  it.each(['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'])(
    'explain the location request in Chinese under %s',
    (key) => {
      expect(plistString(key)).toEqual(['晴窗云报需要获取您的位置，以显示您所在区县的天气']);
    },
  );
});

describe('plain HTTP in the native projects', () => {
  it('is allowed by default to the hosts of the app’s default service roots', () => {
    const configHosts = [weatherApiRoot, configApiRoot].map((root) => new URL(root).hostname);
    expect(defaultHosts).toEqual([...new Set(configHosts)]);
  });

  it('is allowed on Android to exactly the hosts the script writes, through the manifest', () => {
    expect(networkConfig).toBe(renderNetworkSecurityConfig(defaultHosts));
    expect(captures(networkConfig, /<domain includeSubdomains="false">([^<]+)<\/domain>/)).toEqual(
      defaultHosts,
    );
    expect(networkConfig).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toContain('usesCleartextTraffic');
    expect(capacitorConfig.server?.cleartext).toBeUndefined();
  });

  it('is allowed on iOS to exactly the hosts the script writes', () => {
    expect(withTransportSecurity(infoPlist, defaultHosts)).toBe(infoPlist);
    const domains = infoPlist.split('<key>NSExceptionDomains</key>')[1]?.split('\n\t</dict>')[0];
    expect(captures(domains ?? '', /^\t\t\t<key>([^<]+)<\/key>$/m)).toEqual(defaultHosts);
    expect(infoPlist).not.toContain('NSAllowsArbitraryLoads');
  });
});

describe('cleartextHosts', () => {
  it.each([
    ['the defaults', {}, ['localhost']],
    [
      'two hosts, lower-cased, in settings order',
      {
        VITE_WEATHER_API_ROOT: 'http://Weather.Example.cn:8080/',
        VITE_CONFIG_API_ROOT: 'http://cfg.example.cn',
      },
      ['weather.example.cn', 'cfg.example.cn'],
    ],
    [
      'no host of an HTTPS root',
      {
        VITE_WEATHER_API_ROOT: 'https://weather.example.cn',
        VITE_CONFIG_API_ROOT: 'http://10.0.2.2:9971',
      },
      ['10.0.2.2'],
    ],
    [
      'a bare IPv6 address',
      { VITE_CONFIG_API_ROOT: 'http://[fd00::1]:9971' },
      ['localhost', 'fd00::1'],
    ],
    ['the default for a blank setting', { VITE_WEATHER_API_ROOT: '  ' }, ['localhost']],
  ])('answers %s', (_what, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
  });

  it.each([
    ['weather.example.cn', 'VITE_WEATHER_API_ROOT is not an address'],
    ['ftp://weather.example.cn', 'VITE_WEATHER_API_ROOT is not an http(s) address'],
  ])('refuses the root %s', (root, message) => {
    expect(() => cleartextHosts({ VITE_WEATHER_API_ROOT: root })).toThrow(message);
  });
});

describe('the host files', () => {
  it('leave Android without any cleartext domain when no root is plain HTTP', () => {
    expect(renderNetworkSecurityConfig([])).not.toContain('domain');
  });

  it('replace only the ATS entry of Info.plist', () => {
    const rewritten = withTransportSecurity(infoPlist, ['weather.example.cn']);
    expect(rewritten).toContain('\t\t\t<key>weather.example.cn</key>');
    expect(rewritten).not.toContain('<key>localhost</key>');
    expect(withTransportSecurity(rewritten, defaultHosts)).toBe(infoPlist);
  });

  it('refuse an Info.plist without an ATS entry', () => {
    expect(() => withTransportSecurity('<plist><dict></dict></plist>', [])).toThrow(
      'no NSAppTransportSecurity entry',
    );
  });
});

describe('the Capacitor plugins', () => {
  // The shells' own runtime and the command line are not plugins.
  const plugins = Object.keys(appPackage.dependencies)
    .filter((name) => name.startsWith('@capacitor/'))
    .filter((name) => !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name));
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  const podfile = read('ios/App/Podfile');

  it.each(plugins)('%s is part of both native projects', (name) => {
    const short = name.slice('@capacitor/'.length);
    const pod = `Capacitor${short.replace(/(^|-)(\w)/g, (_, _dash, c: string) => c.toUpperCase())}`;
    expect(settingsGradle).toContain(
      `project(':capacitor-${short}').projectDir = new File('../../node_modules/${name}/android')`,
    );
    expect(buildGradle).toContain(`implementation project(':capacitor-${short}')`);
    expect(podfile).toContain(`pod '${pod}', :path => '../../../node_modules/${name}'`);
  });
});

describe('the app’s own plugins', () => {
  const mainActivity = read(`${androidSource}/MainActivity.java`);
  const mainViewController = read('ios/App/App/MainViewController.swift');

  it.each([
    ['HomeWidget', 'HomeWidgetPlugin', ['setAppGroup', 'saveWidgetData', 'updateWidget']],
    ['AppExtras', 'AppExtrasPlugin', ['getBrand', 'exit']],
  ])(
    'register %s on both platforms with every method the app calls',
    (jsName, className, methods) => {
      const registration = mainActivity.indexOf(`registerPlugin(${className}.class);`);
      expect(registration).toBeGreaterThan(-1);
      expect(registration).toBeLessThan(mainActivity.indexOf('super.onCreate('));
      expect(mainViewController).toContain(`bridge?.registerPluginInstance(${className}())`);

      const java = read(`${androidSource}/${className}.java`);
      const swift = read(`ios/App/App/${className}.swift`);
      expect(java).toContain(`@CapacitorPlugin(name = "${jsName}")`);
      expect(swift).toContain(`public let jsName = "${jsName}"`);
      for (const method of methods) {
        expect(java).toMatch(
          new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`),
        );
        expect(swift).toContain(
          `CAPPluginMethod(name: "${method}", returnType: CAPPluginReturnPromise)`,
        );
        expect(swift).toContain(`@objc func ${method}(_ call: CAPPluginCall)`);
      }
    },
  );

  it('start iOS on the view controller that registers them', () => {
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain(
      'customClass="MainViewController" customModule="App" customModuleProvider="target"',
    );
    for (const file of ['MainViewController', 'HomeWidgetPlugin', 'AppExtrasPlugin']) {
      expect(pbxproj).toContain(`/* ${file}.swift in Sources */,`);
    }
  });
});
