/** Turns technical error texts into the few sentences a student or parent can act on. */

export const FRIENDLY_OFFLINE =
  "You're offline or the server can't be reached. Check your internet connection and try again.";
export const FRIENDLY_TIMEOUT =
  'The server is taking too long to respond. Check your connection and try again.';
export const FRIENDLY_SECURE = 'Secure connection failed. Check the date/time on your phone and try again.';
export const FRIENDLY_SESSION = 'Your session has expired. Please log in again.';
export const FRIENDLY_GENERIC = 'Something went wrong while loading. Please try again.';

/** Longest text shown as it is; anything longer is most likely a dump, not a message. */
const MAX_PASSTHROUGH = 180;

// Checked in this order; the first row with a matching fragment wins.
const ROWS: readonly (readonly [readonly string[], string])[] = [
  [
    [
      // What fetch itself throws when the socket fails (native, then browsers).
      'network request failed',
      'failed to fetch',
      'failed host lookup',
      'connection error',
      'network is unreachable',
      'connection refused',
      'connection reset',
    ],
    FRIENDLY_OFFLINE,
  ],
  [['timeout', 'timed out'], FRIENDLY_TIMEOUT],
  [['handshake', 'certificate'], FRIENDLY_SECURE],
  [['401', 'unauthori'], FRIENDLY_SESSION],
  [['exception'], FRIENDLY_GENERIC],
];

/** The text of a caught value; null when it has none worth showing. */
function textOf(error: unknown): string | null {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return '';
  try {
    // "Name: message", so the error's type is part of what is classified.
    if (error instanceof Error) return String(error);
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  } catch {
    // A hostile toString or getter: fall through to the generic text.
  }
  return null;
}

/**
 * The user-facing text for an error or a server message. Short texts without
 * any technical fragment (the server's own "message") pass through unchanged.
 */
export function friendlyError(error: unknown): string {
  const text = textOf(error);
  if (text === null) return FRIENDLY_GENERIC;
  const lower = text.toLowerCase();
  for (const [fragments, result] of ROWS) {
    if (fragments.some((f) => lower.includes(f))) return result;
  }
  return text.length <= MAX_PASSTHROUGH ? text : FRIENDLY_GENERIC;
}
