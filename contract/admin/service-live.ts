// The service desk's live socket (`/api/admin/service/live`): what the back-end tells an open inbox, one JSON text frame
// each. It names what changed; the inbox reads the rest through the API. The inbox sends `{"type":"pong"}` every 25
// seconds; a socket silent for a minute is closed, and so is one whose console session has ended (close code 4401).
// Plain types: the console's first load carries no schema library.

export type ServiceLiveFrame =
  /** The socket is counted: the demo agent keeps quiet from now on. */
  | { type: 'ready' }
  /** A new message in the conversation of the shopper `conversation`, the shopper's or the service's. */
  | { type: 'message'; conversation: number; message: number }
  /** The conversation was taken, handed back or read. */
  | { type: 'conversation'; conversation: number }

export const SERVICE_LIVE_PATH = '/api/admin/service/live'
/** Close code of a socket whose console session has ended. */
export const SESSION_ENDED_CLOSE = 4401
export const HEARTBEAT_MS = 25_000
