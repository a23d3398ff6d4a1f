/*
 * Holds a week's timetable for a student and reads single days out of it. One load fetches the
 * whole week; after that, selecting another day only changes an index and notifies, with no new
 * request. Periods are converted from the raw schedule at the time they are asked for, so
 * malformed days or entries cost only themselves.
 */
import { AppConfig } from '../../../core/app_config';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { ScreenLoadState } from '../../../core/screen_load_state';
import { failureText, jsonText, type SchoolAccess } from './json_text';

export const STUDENT_CLASS_SCHEDULE_PATH = '/index.php/mobile_api/api_student/class_schedule';
export const LOAD_FAILED_TEXT = 'Failed to load';

/**
 * The position is the day index used throughout, with Monday at 0, so the order must match
 * weekdayIndex and the chips below. The month calendar's weekday names start on Sunday and do not
 * fit these indexes.
 */
export const WEEKDAY_KEYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export const WEEKDAY_CHIPS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

export interface Period {
  subject: string;
  teacher: string;
  /** "09:00–09:45"; the dash alone when neither time is sent. */
  time: string;
}

/** Monday 0 .. Sunday 6. */
export function weekdayIndex(day: Date): number {
  // getDay counts from Sunday as 0, and adding 6 modulo 7 shifts the start to Monday: Wednesday 3
  // becomes 9 % 7 = 2, Sunday 0 becomes 6.
  return (day.getDay() + 6) % 7;
}

/** The periods of one day; a missing, null or non-list day is empty, a non-object entry an empty period. */
export function periodsOf(schedule: JsonMap | null, index: number): Period[] {
  // An index outside 0..6 finds no key and ends as an empty list.
  const key = WEEKDAY_KEYS[index];
  const list = schedule && key !== undefined ? schedule[key] : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((raw) => {
    const e = isJsonObject(raw) ? raw : {};
    return {
      subject: jsonText(e.subject_name),
      teacher: jsonText(e.teacher_name),
      time: `${jsonText(e.time_start)}–${jsonText(e.time_end)}`,
    };
  });
}

/** The timetable's state: the whole week from one request and the day shown. */
export class TimetableState extends ScreenLoadState {
  loading = true;
  schedule: JsonMap | null = null;
  error: string | null = null;
  day: number;

  constructor(
    private readonly access: SchoolAccess,
    private readonly studentId: number | null,
    private readonly isParent: boolean,
    now: Date = new Date(),
  ) {
    super();
    this.day = weekdayIndex(now);
  }

  /**
   * A parent without a student id falls back to the student path.
   */
  get path(): string {
    return this.isParent && this.studentId !== null
      ? AppConfig.parentClassSchedulePath(this.studentId)
      : STUDENT_CLASS_SCHEDULE_PATH;
  }

  /**
   * The default is read at each call, so it follows the day selected at that moment.
   */
  periods(index = this.day): Period[] {
    return periodsOf(this.schedule, index);
  }

  selectDay(index: number): void {
    // Fractions are cut and the result held within the week: 2.7 gives 2, 9 gives 6 and -1 gives
    // 0.
    this.day = Math.min(6, Math.max(0, Math.trunc(index)));
    if (this.isShown) this.notifyListeners();
  }

  async load(): Promise<void> {
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    if (this.isShown) this.notifyListeners();
    try {
      this.access.api.setToken(this.access.token);
      const reply = await this.access.api.get(this.path);
      // When a newer load has begun, this reply is dropped whole, and loading stays set for the
      // newer one to clear.
      if (!current()) return;
      const body = reply.data;
      if (isJsonObject(body) && body.status === true) {
        // A successful reply whose data is no object clears the schedule without an error, so each
        // day reads as empty.
        this.schedule = isJsonObject(body.data) ? { ...body.data } : null;
        this.error = null;
      } else {
        // The schedule loaded earlier is kept, so periods still answers from it while the error is
        // set.
        this.error = LOAD_FAILED_TEXT;
      }
    } catch (e) {
      if (!current()) return;
      this.error = failureText(e);
    }
    this.loading = false;
    this.notifyListeners();
  }
}
