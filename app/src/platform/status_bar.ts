import { StatusBar, Style } from '@capacitor/status-bar';

/** The system status bar: icon brightness and background colour. */
export interface StatusBarPlatform {
  /** Light icons on the given background colour (`#RRGGBB` or `#AARRGGBB`). */
  setLightContent(backgroundColor?: string): Promise<void>;
  /** Lets the page draw under a fully transparent status bar. */
  setTransparent(): Promise<void>;
}

/** The status bar of a native shell; a background colour applies on Android only. */
export class NativeStatusBar implements StatusBarPlatform {
  constructor(private readonly _android: boolean) {}

  async setLightContent(backgroundColor?: string): Promise<void> {
    // Capacitor's Style.Dark means light text, for dark backgrounds.
    await StatusBar.setStyle({ style: Style.Dark });
    if (backgroundColor && this._android) {
      await StatusBar.setBackgroundColor({ color: backgroundColor });
    }
  }

  async setTransparent(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  }
}

/** A browser has no status bar of its own; the page's theme colour stands in for it. */
export class WebStatusBar implements StatusBarPlatform {
  async setLightContent(backgroundColor?: string): Promise<void> {
    if (!backgroundColor) return;
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta) meta.content = backgroundColor;
  }

  async setTransparent(): Promise<void> {}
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
