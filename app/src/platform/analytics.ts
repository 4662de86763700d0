import type { LogPlatform } from './log';

/** How the analytics SDK is started. */
export interface AnalyticsOptions {
  readonly logEnabled: boolean;
  readonly pushEnabled: boolean;
}

/** The Umeng analytics layer: one start call, made after consent. */
export interface AnalyticsPlatform {
  init(options: AnalyticsOptions): Promise<void>;
}

/**
 * Analytics where no SDK is linked (the web, and the shells until the vendor's SDK is
 * added): the start is recorded in the platform log and nothing is collected.
 */
export class LogAnalytics implements AnalyticsPlatform {
  constructor(private readonly _log: LogPlatform) {}

  async init(options: AnalyticsOptions): Promise<void> {
    this._log.write('analytics init', JSON.stringify(options));
  }
}

/** For tests: records each start's options. */
export class TestAnalytics implements AnalyticsPlatform {
  readonly inits: AnalyticsOptions[] = [];

  async init(options: AnalyticsOptions): Promise<void> {
    this.inits.push(options);
  }
}
