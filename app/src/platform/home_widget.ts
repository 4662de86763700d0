import { registerPlugin } from '@capacitor/core';

/** The widget to refresh, named for each platform. */
export interface WidgetTarget {
  name: string;
  androidName: string;
  iOSName: string;
}

/**
 * The bridge to the home-screen widget: values go into storage of the app group that the
 * widget reads (the shared container on iOS), then the widget is asked to refresh.
 */
export interface HomeWidgetPlatform {
  setAppGroup(options: { group: string }): Promise<void>;
  saveWidgetData(options: { key: string; value: string }): Promise<void>;
  updateWidget(options: WidgetTarget): Promise<void>;
}

/**
 * The web has no home-screen widget: values are kept in localStorage under the group-scoped
 * key "<group>.<key>", the layout a shared container would have, and refreshing has nothing
 * to wake.
 */
export class WebHomeWidget implements HomeWidgetPlatform {
  private _group: string | undefined;

  async setAppGroup({ group }: { group: string }): Promise<void> {
    this._group = group;
  }

  async saveWidgetData({ key, value }: { key: string; value: string }): Promise<void> {
    // Like the native bridges, writing before the group is known has nowhere to go.
    if (this._group === undefined) throw new Error('home widget app group not set');
    localStorage.setItem(`${this._group}.${key}`, value);
  }

  async updateWidget(_target: WidgetTarget): Promise<void> {}
}

/** One recorded bridge call of `TestHomeWidget`. */
export type HomeWidgetCall =
  ['setAppGroup', string] | ['saveWidgetData', string, string] | ['updateWidget', WidgetTarget];

/** Bridge for tests: records every call in order; fails every call when `failure` is set. */
export class TestHomeWidget implements HomeWidgetPlatform {
  readonly calls: HomeWidgetCall[] = [];

  constructor(public failure?: Error) {}

  private async _record(call: HomeWidgetCall): Promise<void> {
    this.calls.push(call);
    if (this.failure) throw this.failure;
  }

  setAppGroup({ group }: { group: string }): Promise<void> {
    return this._record(['setAppGroup', group]);
  }

  saveWidgetData({ key, value }: { key: string; value: string }): Promise<void> {
    return this._record(['saveWidgetData', key, value]);
  }

  updateWidget(target: WidgetTarget): Promise<void> {
    return this._record(['updateWidget', target]);
  }
}

/** The native "HomeWidget" plugin of the shells. */
export function nativeHomeWidget(): HomeWidgetPlatform {
  return registerPlugin<HomeWidgetPlatform>('HomeWidget');
}
