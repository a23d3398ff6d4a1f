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
      // The client's own sentence for a failed connection.
      "no connection to the school's server",
    ],
    FRIENDLY_OFFLINE,
  ],
  [['timeout', 'timed out', 'took too long'], FRIENDLY_TIMEOUT],
  [['handshake', 'certificate'], FRIENDLY_SECURE],
  [['401', 'unauthori'], FRIENDLY_SESSION],
  [['exception'], FRIENDLY_GENERIC],
];

/**
 * A text already worded for the user: the school's own "message", or a lead with the friendly
 * sentence after it. Shown as it is; the fragments below never reword it.
 */
export class WordedText {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** The school's own words (a reply's "message"), shown as sent. */
export function schoolMessage(text: string): WordedText {
  return new WordedText(text);
}

/** A lead such as "Download failed: " kept in front of the friendly sentence for `error`. */
export function withLead(lead: string, error: unknown): WordedText {
  return new WordedText(`${lead}${friendlyError(error)}`);
}

/** What a caught value is classified by; null when it has no text worth showing. */
function classifiedText(error: unknown): string | null {
  if (typeof error === 'string') return error;
  if (error === null || error === undefined) return '';
  try {
    // "Name: message", so the error's type is part of what is classified (never of what is shown).
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string') return message;
    if (typeof error === 'number' || typeof error === 'boolean') return String(error);
  } catch {
    // A hostile toString or getter: fall through to the generic text.
  }
  return null;
}

/**
 * The text of a caught failure as screens and snack bars show it: the error's
 * message without its class name; the generic text when it has none.
 */
export function errorText(error: unknown, fallback: string = FRIENDLY_GENERIC): string {
  if (error instanceof WordedText) return error.text;
  try {
    if (error instanceof Error) return error.message.trim() !== '' ? error.message : fallback;
  } catch {
    return fallback;
  }
  const text = classifiedText(error);
  return text === null || text.trim() === '' ? fallback : text;
}

/**
 * The user-facing text for a caught error or its text: the app's own failure texts become one of
 * the fixed sentences; a short text without any technical fragment passes through unchanged. The
 * school's words go through `schoolMessage`, so they are never taken for a failure.
 */
export function friendlyError(error: unknown): string {
  if (error instanceof WordedText) return error.text;
  const text = classifiedText(error);
  if (text === null) return FRIENDLY_GENERIC;
  const lower = text.toLowerCase();
  for (const [fragments, result] of ROWS) {
    if (fragments.some((f) => lower.includes(f))) return result;
  }
  const shown = error instanceof Error ? errorText(error) : text;
  return shown.length <= MAX_PASSTHROUGH ? shown : FRIENDLY_GENERIC;
}
