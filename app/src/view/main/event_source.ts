// Where the event table's rows come from: one page fetched and read into rows. Loaded with
// the first request, so the client and its JSON reader are not needed to show the tabs.
import { ApiClient } from '../../model/api/api_client';
import { commonErrorMessage, type ApiResult } from '../../model/bean/api_result';
import { GlobalEarthEvent } from '../../model/bean/global_earth_event';
import { log } from '../../platform/log';
import type { EventReply } from './event_list_state';

/**
 * Reads a reply of `fetchEvents`. An element that cannot be read ends the reading there and
 * the rows before it are the reply's list.
 */
export function readEventReply(reply: ApiResult): EventReply {
  // A failure without a message still needs words on the toast.
  if (reply.code !== 200) return { ok: false, message: reply.msg ?? commonErrorMessage };
  if (!Array.isArray(reply.data)) return { ok: true, rows: undefined };
  const rows: GlobalEarthEvent[] = [];
  for (const item of reply.data) {
    try {
      rows.push(GlobalEarthEvent.fromJson(item));
    } catch (error) {
      log(error);
      break;
    }
  }
  return { ok: true, rows };
}

/** Fetches page `page` of the events and reads the reply. */
export async function fetchEventReply(page: number): Promise<EventReply> {
  return readEventReply(await ApiClient.shared.fetchEvents(page));
}
