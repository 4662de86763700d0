import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The system status bar: icon brightness and background colour. */
export interface StatusBarPlatform {
  /** Light icons on the given background colour (`#RRGGBB` or `#AARRGGBB`). */
  setLightContent(backgroundColor?: string): Promise<void>;
  /** Lets the page draw under a fully transparent status bar. */
  setTransparent(): Promise<void>;
}

const _native: StatusBarPlatform = {
  async setLightContent(backgroundColor) {
    // Capacitor's Style.Dark means light text, for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
    if (backgroundColor && Capacitor.getPlatform() === 'android') {
      await StatusBar.setBackgroundColor({ color: backgroundColor });
    }
  },
  async setTransparent() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
};

// A browser has no status bar of its own; the page's theme colour stands in for it.
const _web: StatusBarPlatform = {
  async setLightContent(backgroundColor) {
    if (backgroundColor) _setThemeColor(backgroundColor);
  },
  async setTransparent() {},
};

function _setThemeColor(color: string): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = color;
}

/** Records what was asked of the status bar. */
export class TestStatusBar implements StatusBarPlatform {
  readonly calls: string[] = [];
  async setLightContent(backgroundColor?: string): Promise<void> {
    this.calls.push(`light:${backgroundColor ?? ''}`);
  }
  async setTransparent(): Promise<void> {
    this.calls.push('transparent');
  }
}

let _current: StatusBarPlatform = Capacitor.isNativePlatform() ? _native : _web;

/** The status bar adapter in use. */
export function statusBarPlatform(): StatusBarPlatform {
  return _current;
}

/** Installs another adapter (tests). */
export function setStatusBarPlatform(impl: StatusBarPlatform): void {
  _current = impl;
}
