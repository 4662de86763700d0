import { describe, expect, it } from 'vitest';
import { ApiResult } from '../../model/bean/api_result';
import { GlobalEarthEvent } from '../../model/bean/global_earth_event';
import { makeEventJson } from '../../testing/fixtures';
import { installTestPlatforms } from '../../testing/platforms';
import { afterLoadMore, afterRefresh, emptyEventList, type EventList } from './event_list_state';
import { readEventReply } from './event_source';

function rows(...names: string[]): GlobalEarthEvent[] {
  return names.map((name) => GlobalEarthEvent.fromJson(makeEventJson({ event_name: name })));
}

function ok(data: unknown): ApiResult {
  return new ApiResult({ code: 200, msg: 'success', data });
}

const twoPages: EventList = { events: rows('a', 'b', 'c'), page: 2 };

describe('readEventReply', () => {
  it.each<[string, ApiResult, string]>([
    ['the server message', new ApiResult({ code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['the timeout text without a message', new ApiResult({ code: 404 }), '连接超时，请重试'],
    ['the client error text', ApiResult.commonError(), '连接超时，请重试'],
  ])('answers a failure with %s', (_what, reply, message) => {
    expect(readEventReply(reply)).toEqual({ ok: false, message });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an object', { rows: [] }],
  ])('answers success without rows when data is %s', (_what, data) => {
    expect(readEventReply(ok(data))).toEqual({ ok: true, rows: undefined });
  });

  it('reads every element in order, empty ones included', () => {
    const reply = readEventReply(ok([makeEventJson({ event: '洪水' }), {}]));
    expect(reply.ok && reply.rows?.map((row) => [row.event, row.country])).toEqual([
      ['洪水', '日本'],
      [undefined, undefined],
    ]);
  });

  it.each([
    ['a wrongly typed field', makeEventJson({ country: 3 })],
    ['an element that is no object', 'flood'],
    ['a null element', null],
  ])('stops at %s and keeps the rows before it', (_what, bad) => {
    const { logged } = installTestPlatforms();
    const reply = readEventReply(
      ok([makeEventJson({ event_name: 'first' }), bad, makeEventJson()]),
    );
    expect(reply.ok && reply.rows?.map((row) => row.event_name)).toEqual(['first']);
    expect(logged).toHaveLength(1);
  });
});

describe('afterRefresh', () => {
  it('replaces every row with page 1 and resets the page', () => {
    const next = afterRefresh(twoPages, { ok: true, rows: rows('x') });
    expect(next.events.map((row) => row.event_name)).toEqual(['x']);
    expect(next.page).toBe(1);
  });

  it.each([
    ['a failure', { ok: false, message: 'm' } as const],
    ['a success without a list', { ok: true, rows: undefined } as const],
  ])('keeps the table after %s', (_what, reply) => {
    expect(afterRefresh(twoPages, reply)).toBe(twoPages);
  });
});

describe('afterLoadMore', () => {
  it('appends the rows and takes the requested page, also an empty one', () => {
    const grown = afterLoadMore(twoPages, 3, { ok: true, rows: rows('d') });
    expect(grown.events.map((row) => row.event_name)).toEqual(['a', 'b', 'c', 'd']);
    expect(grown.page).toBe(3);
    expect(afterLoadMore(grown, 4, { ok: true, rows: [] })).toEqual({
      events: grown.events,
      page: 4,
    });
  });

  it('appends its page to a table refreshed while it was on its way', () => {
    const refreshed = afterRefresh(twoPages, { ok: true, rows: rows('p1') });
    const next = afterLoadMore(refreshed, 3, { ok: true, rows: rows('p3') });
    expect(next.events.map((row) => row.event_name)).toEqual(['p1', 'p3']);
    expect(next.page).toBe(3);
  });

  it.each([
    ['a failure', { ok: false, message: 'm' } as const],
    ['a success without a list', { ok: true, rows: undefined } as const],
  ])('keeps the table and its page after %s', (_what, reply) => {
    expect(afterLoadMore(twoPages, 3, reply)).toBe(twoPages);
    expect(afterLoadMore(emptyEventList, 2, reply)).toBe(emptyEventList);
  });
});
