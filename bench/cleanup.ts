type _Undo = () => void | Promise<void>;

/**
 * Things a bench must undo (temp folders, child processes, the browser), undone last-first
 * when the bench ends, fails or is interrupted.
 */
export class Cleanup {
  private readonly _undos: { name: string; undo: _Undo }[] = [];
  private _running: Promise<void> | null = null;
  private readonly _abort = new AbortController();
  private readonly _onSignal = (signal: NodeJS.Signals): void => {
    console.error(`\n${signal}: cleaning up`);
    void this.run().finally(() => process.exit(130));
  };

  constructor() {
    process.once('SIGINT', this._onSignal);
    process.once('SIGTERM', this._onSignal);
  }

  /** Aborted once undoing starts, so work still running (a build) stops too. */
  get signal(): AbortSignal {
    return this._abort.signal;
  }

  /** Registers `undo`; `name` appears in the message if undoing fails. */
  add(name: string, undo: _Undo): void {
    this._undos.push({ name, undo });
  }

  /** Undoes everything registered; a second call waits for the first instead of racing it. */
  run(): Promise<void> {
    this._running ??= this._undoAll();
    return this._running;
  }

  private async _undoAll(): Promise<void> {
    this._abort.abort();
    for (let entry = this._undos.pop(); entry; entry = this._undos.pop()) {
      try {
        await entry.undo();
      } catch (error) {
        console.error(`could not clean up ${entry.name}: ${String(error)}`);
      }
    }
  }

  /** Undoes everything and stops listening for signals. */
  async close(): Promise<void> {
    process.off('SIGINT', this._onSignal);
    process.off('SIGTERM', this._onSignal);
    await this.run();
  }
}
