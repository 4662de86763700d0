import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

/** A lifecycle listener. */
export type LifecycleListener = () => void;

/** The application's lifecycle: going to the background, coming back, the back key. */
export interface LifecyclePlatform {
  /** The app came back to the foreground; returns the function that stops listening. */
  onResume(listener: LifecycleListener): () => void;
  /** The app went to the background; returns the function that stops listening. */
  onPause(listener: LifecycleListener): () => void;
  /** The platform's back key (Android); returns the function that stops listening. */
  onBackButton(listener: LifecycleListener): () => void;
}

function _remove(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

/**
 * The native shells. Android reports onResume and onStop as appStateChange; on iOS that
 * event also follows the inactive state (the control centre pulled down), so there the
 * pause and resume events, which mark the background, are used instead.
 */
export class NativeLifecycle implements LifecyclePlatform {
  constructor(private readonly _android: boolean) {}

  onResume(listener: LifecycleListener): () => void {
    if (!this._android) return _remove(App.addListener('resume', listener));
    return _remove(
      App.addListener('appStateChange', ({ isActive }) => {
        if (isActive) listener();
      }),
    );
  }

  onPause(listener: LifecycleListener): () => void {
    if (!this._android) return _remove(App.addListener('pause', listener));
    return _remove(
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener();
      }),
    );
  }

  onBackButton(listener: LifecycleListener): () => void {
    return _remove(App.addListener('backButton', () => listener()));
  }
}

/** A browser tab: hidden and shown again stand for background and foreground. */
export class WebLifecycle implements LifecyclePlatform {
  onResume(listener: LifecycleListener): () => void {
    return this._onVisibility('visible', listener);
  }

  onPause(listener: LifecycleListener): () => void {
    return this._onVisibility('hidden', listener);
  }

  // The browser's own back button is history, which the navigation stack follows.
  onBackButton(_listener: LifecycleListener): () => void {
    return () => undefined;
  }

  private _onVisibility(state: DocumentVisibilityState, listener: LifecycleListener): () => void {
    const handler = () => {
      if (document.visibilityState === state) listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
}

/** For tests: `resume`, `pause` and `back` fire the listeners that are registered. */
export class TestLifecycle implements LifecyclePlatform {
  private readonly _listeners = {
    resume: new Set<LifecycleListener>(),
    pause: new Set<LifecycleListener>(),
    back: new Set<LifecycleListener>(),
  };

  onResume(listener: LifecycleListener): () => void {
    return this._add('resume', listener);
  }

  onPause(listener: LifecycleListener): () => void {
    return this._add('pause', listener);
  }

  onBackButton(listener: LifecycleListener): () => void {
    return this._add('back', listener);
  }

  /** How many listeners of each kind are registered. */
  get listening(): { resume: number; pause: number; back: number } {
    return {
      resume: this._listeners.resume.size,
      pause: this._listeners.pause.size,
      back: this._listeners.back.size,
    };
  }

  resume(): void {
    this._fire('resume');
  }

  pause(): void {
    this._fire('pause');
  }

  back(): void {
    this._fire('back');
  }

  private _add(kind: keyof TestLifecycle['_listeners'], listener: LifecycleListener): () => void {
    this._listeners[kind].add(listener);
    return () => {
      this._listeners[kind].delete(listener);
    };
  }

  private _fire(kind: keyof TestLifecycle['_listeners']): void {
    for (const listener of [...this._listeners[kind]]) listener();
  }
}
