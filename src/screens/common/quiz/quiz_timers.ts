/** The device clock the quiz screens read; milliseconds since the Unix epoch. */
export interface QuizClock {
  now(): number;
}

/** The one-shot and periodic timers of the quiz screens, so tests can drive them. */
export interface QuizTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const systemClock: QuizClock = { now: () => Date.now() };

// Looked up at call time so Jest's fake timers, installed after import, still apply.
export const systemTimers: QuizTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/** The "student_id" query a parent's quiz requests carry; none for a student. */
export function quizQuery(studentId: number | null | undefined, isParent: boolean) {
  return isParent && studentId !== null && studentId !== undefined ? { student_id: studentId } : undefined;
}
