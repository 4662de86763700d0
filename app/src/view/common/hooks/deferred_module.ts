import { useEffect, useState } from 'react';
import { log } from '../../../platform/log';
import { afterNextFrame } from './after_frame';

/** When a module may be fetched: runs its argument once, at the earliest moment allowed. */
export type FetchGate = (run: () => void) => void;

/**
 * Code that the first frame does without, fetched when first asked for and kept: `current` is
 * the module once it has arrived. A failed fetch is forgotten, so the next ask tries again.
 * With a gate, asks made through `whenAllowed` wait for it, in the order they were made.
 */
export class DeferredModule<T> {
  current: T | undefined;
  private _loading: Promise<T> | undefined;
  private _allowed: Promise<void> | undefined;

  constructor(
    private readonly _fetch: () => Promise<T>,
    private readonly _gate?: FetchGate,
  ) {}

  /** Fetches now, unless already fetching or fetched. */
  load(): Promise<T> {
    this._loading ??= this._fetch().then(
      (module) => (this.current = module),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  /** Fetches once the gate allows it; at once when there is none or a fetch has started. */
  whenAllowed(): Promise<T> {
    const gate = this._gate;
    if (gate === undefined || this._loading !== undefined) return this.load();
    this._allowed ??= new Promise<void>((allow) => gate(allow));
    return this._allowed.then(() => this.load());
  }
}

/**
 * The module, or undefined until it has arrived: asked for once the frame being drawn has been
 * painted, and fetched once its gate allows, so its fetch and evaluation never hold back a first
 * screen. A failure is logged and leaves the caller without it until it is next mounted.
 */
export function useDeferredModule<T>(module: DeferredModule<T>): T | undefined {
  const [loaded, setLoaded] = useState(() => module.current);
  useEffect(() => {
    if (loaded !== undefined) return;
    let live = true;
    const cancel = afterNextFrame(() => {
      module.whenAllowed().then(
        (arrived) => {
          if (live) setLoaded(() => arrived);
        },
        (error: unknown) => log(error),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [module, loaded]);
  return loaded;
}
