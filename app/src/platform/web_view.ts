/** What a web view is created with. */
export interface WebViewSettings {
  readonly url: string;
  readonly onPageFinished: () => void;
}

/** A mounted web view. */
export interface WebViewHandle {
  dispose(): void;
}

/** Embedded web content. */
export interface WebViewPlatform {
  mount(container: HTMLElement, settings: WebViewSettings): WebViewHandle;
}

/** An iframe filling the container; its load event is the page-finished callback. */
export class FrameWebView implements WebViewPlatform {
  mount(container: HTMLElement, settings: WebViewSettings): WebViewHandle {
    const frame = document.createElement('iframe');
    frame.src = settings.url;
    frame.style.cssText = 'border:0;width:100%;height:100%;display:block';
    frame.addEventListener('load', settings.onPageFinished);
    container.append(frame);
    return { dispose: () => frame.remove() };
  }
}

/** For tests: records the mounted addresses; `finish` reports a finished load. */
export class TestWebView implements WebViewPlatform {
  readonly mounted: { url: string; finish(): void; disposed: boolean }[] = [];

  mount(_container: HTMLElement, settings: WebViewSettings): WebViewHandle {
    const entry = { url: settings.url, finish: settings.onPageFinished, disposed: false };
    this.mounted.push(entry);
    return { dispose: () => (entry.disposed = true) };
  }
}
