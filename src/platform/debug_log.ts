/** Debug output only: no file, crash report or analytics. */
export interface DebugLog {
  log(line: string): void;
}

export const debugLog: DebugLog = {
  log(line: string) {
    console.log(line);
  },
};
