/** Debug output only: no file, crash report or analytics. */
export interface DebugLog {
  log(line: string): void;
}

export const debugLog: DebugLog = {
  log(line: string) {
    console.log(line);
  },
};

/** A caught failure as a log line shows it: its own message, else the value as text. */
export function logText(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'message' in e && typeof e.message === 'string')
    return e.message;
  return String(e);
}
