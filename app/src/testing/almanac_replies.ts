// The almanac endpoint as tests see it: every request is kept until the test answers it.
import { vi } from 'vitest';
import { ApiClient } from '../model/api/api_client';
import { ApiResult } from '../model/bean/api_result';
import type { JsonObject } from '../model/json/json_read';
import { parseJson, stringifyJson } from '../model/json/json_text';
import { makeCalendarJson } from './fixtures';

/** One request to the almanac endpoint, waiting for its reply. */
export interface AlmanacRequest {
  readonly start: string;
  readonly end: string;
  /** Completes the request with `result`. */
  answer(result: ApiResult): void;
}

/** Requests of `ApiClient.shared.fetchCalendar` in the order they were sent. */
export function captureAlmanacRequests(): AlmanacRequest[] {
  const requests: AlmanacRequest[] = [];
  vi.spyOn(ApiClient.shared, 'fetchCalendar').mockImplementation(
    (start, end) =>
      new Promise<ApiResult>((resolve) => requests.push({ start, end, answer: resolve })),
  );
  return requests;
}

/** A reply with code 200 whose data is `data`, decoded as the client decodes a body. */
export function almanacReply(data: unknown): ApiResult {
  return ApiResult.fromJson(parseJson(stringifyJson({ code: 200, msg: 'ok', data })));
}

/** Almanac objects for `count` days from `first`, each with `lunar_day` naming its date. */
export function almanacDays(first: Date, count: number): JsonObject[] {
  const days: JsonObject[] = [];
  for (let i = 0; i < count; i++) {
    const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
    const date = day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate();
    days.push(makeCalendarJson({ date, lunar_day: `L${date}` }));
  }
  return days;
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
