import { execFileSync } from 'node:child_process';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { appUrl } from './ports';

function _chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'chromium is not on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
}

/** Headless Chromium from the system, never a downloaded build; `options` adds launch settings. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    ...options,
    executablePath: _chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh phone-sized context (375×812, touch, Chinese locale) with empty storage. */
export async function newPhone(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** Opens the app and waits until its root has rendered. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(appUrl());
  await page.locator('.my-app').waitFor();
}

/** The preferences key under which the web store keeps `key`. */
export function preferenceKey(key: string): string {
  return `CapacitorStorage.${key}`;
}
