import { asObject, readInteger, readOptionalText, type JsonObject } from '../json/json_read';

/** Code of the client's own failure envelope. */
export const commonErrorCode = -1;

/** Message of the client's own failure envelope. */
export const commonErrorMessage = '连接超时，请重试';

/** The envelope of every server reply. */
export class ApiResult {
  constructor(
    /** 200 for success; -1 for the client's own failure; anything else the server's. */
    readonly code: number,
    /** The server's message or the client's error text; undefined when absent. */
    readonly msg?: string,
    /** The payload as decoded, numbers still lossless; undefined when the key is absent. */
    readonly data?: unknown,
  ) {
    Object.freeze(this);
  }

  /** The common error envelope that the client answers for every failure. */
  static commonError(): ApiResult {
    return new ApiResult(commonErrorCode, commonErrorMessage);
  }

  /**
   * Reads a decoded reply body: it must be an object whose `code` is a JSON integer and whose
   * `msg` is a text or null; `data` is kept unchanged, null included. Throws a
   * `JsonConversionError`.
   */
  static fromJson(value: unknown): ApiResult {
    const json = asObject(value, 'reply');
    return new ApiResult(
      readInteger(json, 'code'),
      readOptionalText(json, 'msg'),
      Object.hasOwn(json, 'data') ? json.data : undefined,
    );
  }

  /** The JSON form: `code`, then `msg` and `data` when present. */
  toJson(): JsonObject {
    return {
      code: this.code,
      ...(this.msg === undefined ? {} : { msg: this.msg }),
      ...(this.data === undefined ? {} : { data: this.data }),
    };
  }
}
