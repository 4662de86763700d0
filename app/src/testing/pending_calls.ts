// Stands in for an API operation: every call waits until the test answers it, so tests
// choose the order in which replies arrive.
import type { ApiResult } from '../model/bean/api_result';

/** One call that has not been answered yet. */
export interface PendingCall<A extends unknown[]> {
  readonly args: A;
  answer(reply: ApiResult): void;
}

/** The calls made to `handler`, in call order, each answered by the test. */
export class PendingCalls<A extends unknown[]> {
  readonly calls: PendingCall<A>[] = [];

  /** The operation to install in place of the real one. */
  readonly handler = (...args: A): Promise<ApiResult> =>
    new Promise((resolve) => this.calls.push({ args, answer: resolve }));

  /** The call at `index`; fails the test when it was not made. */
  at(index: number): PendingCall<A> {
    const call = this.calls[index];
    if (!call) throw new Error(`call ${index} was not made (${this.calls.length} made)`);
    return call;
  }
}
