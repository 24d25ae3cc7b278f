// Addresses of the offline events that are not envelope endpoints: the participant spreadsheet and
// the share page.
import type { Id } from '../envelope'

/**
 * The participant list of an event as a spreadsheet (.xlsx), for the event's matchmaker only: a file
 * download (GET, `id`, the token in header `token` as on every call, never in the address). Not an
 * envelope: 200 with the file, or 401/403/404 with an envelope whose `msg` says why.
 */
export const OFFLINE_EXPORT_PATH = '/api/offline/export'
export const offlineExportPath = (id: Id) => `${OFFLINE_EXPORT_PATH}?id=${encodeURIComponent(String(id))}`

/** The event's share page (a web page the server serves), with the sharing member's id. */
export const offlineSharePath = (uid: Id, id: Id) =>
  `/index/index/download/uid/${encodeURIComponent(String(uid))}/active_id/${encodeURIComponent(String(id))}`
