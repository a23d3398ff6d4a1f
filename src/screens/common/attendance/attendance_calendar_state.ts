import { AppConfig } from '../../../core/app_config';
import { ChangeNotifier } from '../../../core/change_notifier';
import { parseDateTime } from '../../../core/date_time';
import { envelopeMessage, isJsonObject, type JsonMap } from '../../../core/envelope';
import { clampPercent, roundHalfAway } from '../../../core/figures';
import { parseDoubleText, parseIntText } from '../../../core/json_readers';
import { compareDays, dateKey } from './calendar_math';
import { jsonText, type SchoolAccess } from './json_text';

export const STUDENT_STREAK_PATH = '/index.php/mobile_api/api_student/attendance_streak';
/** The error of a refused month reply that names no reason. */
export const MONTH_REFUSED = 'Failed to load';

/** One school holiday as the month reply lists it. */
export interface Holiday {
  title: string;
  start_date: string;
  end_date: string;
}

/** The days a holiday covers, or null when either end is empty or no date. */
interface HolidayRange {
  start: Date;
  end: Date;
}

export type DayMark = 'present' | 'absent' | 'holiday' | null;

/** "data" of a month reply: the day codes (keyed as sent) and the holidays. */
export function readMonth(data: JsonMap): { attendance: Map<string, string>; holidays: Holiday[] } {
  const attendance = new Map<string, string>();
  if (isJsonObject(data.attendance)) {
    for (const [key, code] of Object.entries(data.attendance)) attendance.set(key, jsonText(code));
  }
  const holidays: Holiday[] = [];
  if (Array.isArray(data.holidays)) {
    for (const h of data.holidays) {
      if (!isJsonObject(h)) continue;
      holidays.push({
        title: h.title === null || h.title === undefined ? 'Holiday' : jsonText(h.title),
        start_date: jsonText(h.start_date),
        end_date: jsonText(h.end_date),
      });
    }
  }
  return { attendance, holidays };
}

function rangeOf(h: Holiday): HolidayRange | null {
  if (h.start_date === '' || h.end_date === '') return null;
  const start = parseDateTime(h.start_date);
  const end = parseDateTime(h.end_date);
  return start && end ? { start, end } : null;
}

/** Whether a day is a school holiday; both ends count, times are ignored. */
export function isHolidayIn(holidays: readonly Holiday[], day: Date): boolean {
  for (const h of holidays) {
    const r = rangeOf(h);
    if (r && compareDays(day, r.start) >= 0 && compareDays(day, r.end) <= 0) return true;
  }
  return false;
}

/** Present: any non-empty code but "A" (exactly). */
export function countCodes(attendance: ReadonlyMap<string, string>): { present: number; absent: number } {
  let present = 0;
  let absent = 0;
  for (const code of attendance.values()) {
    if (code === 'A') absent++;
    else if (code !== '') present++;
  }
  return { present, absent };
}

// ---------------------------------------------------------------------------
// Streak card

export interface StreakBadge {
  label: string;
  achieved: boolean;
}

export interface StreakView {
  current: number;
  longest: number;
  /** The percentage with no decimal places. */
  percentText: string;
  badges: StreakBadge[];
  achievedCount: number;
  /** The milestone line, or null when there is none. */
  milestone: { remaining: string; plural: boolean; label: string } | null;
}

const intOf = (value: unknown) =>
  parseIntText(value === null || value === undefined ? '0' : jsonText(value)) ?? 0;

/** A number with no decimal places, halves away from zero. */
export function fixed0(n: number): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  return String(roundHalfAway(n));
}

export function readStreak(streak: JsonMap): StreakView {
  const pct = parseDoubleText(
    streak.percentage === null || streak.percentage === undefined ? '0' : jsonText(streak.percentage),
  );
  const badges: StreakBadge[] = [];
  if (Array.isArray(streak.badges)) {
    for (const b of streak.badges) {
      if (isJsonObject(b)) badges.push({ label: jsonText(b.label), achieved: b.achieved === true });
    }
  }
  const m = streak.next_milestone;
  return {
    current: intOf(streak.current_streak),
    longest: intOf(streak.longest_streak),
    percentText: fixed0(clampPercent(pct ?? 0)),
    badges,
    achievedCount: badges.filter((b) => b.achieved).length,
    milestone: isJsonObject(m)
      ? {
          remaining: jsonText(m.remaining),
          plural: parseIntText(jsonText(m.remaining)) !== 1,
          label: jsonText(m.label),
        }
      : null,
  };
}

/** "Best 12 · 88% present", with " · 2 badges" when any is achieved. */
export function streakSubtitle(v: StreakView): string {
  let line = `Best ${v.longest} · ${v.percentText}% present`;
  if (v.achievedCount > 0) line += ` · ${v.achievedCount} badge${v.achievedCount === 1 ? '' : 's'}`;
  return line;
}

// ---------------------------------------------------------------------------

/**
 * The attendance tab's state: the focused month's codes and holidays, the
 * streak, and the loading and error flags. Results land only while attached.
 */
export class AttendanceCalendarState extends ChangeNotifier {
  focusedDay: Date;
  selectedDay: Date;
  attendance: Map<string, string> = new Map();
  holidays: Holiday[] = [];
  streak: JsonMap | null = null;
  loading = true;
  error: unknown = null;
  private shown = false;
  private monthGeneration = 0;
  /** The month whose codes and holidays are held ("2025-3"), or null. */
  private heldMonth: string | null = null;

  constructor(
    private readonly access: SchoolAccess,
    private readonly studentId: number | null,
    private readonly isParent: boolean,
    now: Date = new Date(),
  ) {
    super();
    this.focusedDay = now;
    this.selectedDay = now;
  }

  /** A parent who has not chosen a child: nothing can be asked for. */
  get noChild(): boolean {
    return this.isParent && this.studentId === null;
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  get counts(): { present: number; absent: number } {
    return countCodes(this.attendance);
  }

  isHoliday(day: Date): boolean {
    return isHolidayIn(this.holidays, day);
  }

  /** How a day is marked: a holiday wins over any code. */
  markOf(day: Date): DayMark {
    if (this.isHoliday(day)) return 'holiday';
    const code = this.attendance.get(dateKey(day)) ?? '';
    if (code === '') return null;
    return code === 'A' ? 'absent' : 'present';
  }

  private monthPath(month: number, year: number): string {
    return this.isParent && this.studentId !== null
      ? AppConfig.parentAttendanceCalendarPath(this.studentId, month, year)
      : AppConfig.studentAttendanceCalendarPath(month, year);
  }

  private streakPath(): string {
    return this.isParent && this.studentId !== null
      ? AppConfig.parentAttendanceStreakPath(this.studentId)
      : STUDENT_STREAK_PATH;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  /** Loads one month (1..12). The data on screen stays until an accepted reply replaces it. */
  async loadMonth(month: number, year: number): Promise<void> {
    if (this.noChild) {
      this.loading = false;
      this.changed();
      return;
    }
    // Only the latest month load lands: a late reply for a month paged away from is dropped.
    const mine = ++this.monthGeneration;
    const current = () => this.shown && mine === this.monthGeneration;
    this.loading = true;
    this.changed();
    try {
      this.access.api.setToken(this.access.token);
      const reply = await this.access.api.get(this.monthPath(month, year));
      if (!current()) return;
      const body = reply.data;
      if (isJsonObject(body) && body.status === true && isJsonObject(body.data)) {
        const { attendance, holidays } = readMonth(body.data);
        this.attendance = attendance;
        this.holidays = holidays;
        this.heldMonth = `${year}-${month}`;
        this.error = null;
      } else if (this.heldMonth !== `${year}-${month}`) {
        // Refused for another month than the one held: the old counts must not stand under
        // the new month's title. A refused reload of the same month keeps what is shown.
        this.attendance = new Map();
        this.holidays = [];
        this.heldMonth = null;
        this.error = envelopeMessage(body, MONTH_REFUSED);
      }
    } catch (e) {
      if (!current()) return;
      this.error = e ?? 'Error';
    }
    this.loading = false;
    this.notifyListeners();
  }

  /** Loads the streak; every failure is silent and the last streak stays. */
  async loadStreak(): Promise<void> {
    if (this.noChild) return;
    try {
      this.access.api.setToken(this.access.token);
      const reply = await this.access.api.get(this.streakPath());
      const body = reply.data;
      if (this.shown && isJsonObject(body) && body.status === true && isJsonObject(body.data)) {
        this.streak = body.data;
        this.notifyListeners();
      }
    } catch {
      // The card simply stays as it was.
    }
  }

  loadFocusedMonth(): Promise<void> {
    return this.loadMonth(this.focusedDay.getMonth() + 1, this.focusedDay.getFullYear());
  }

  /** Pull to refresh: the month, then the streak. */
  async refresh(): Promise<void> {
    await this.loadFocusedMonth();
    await this.loadStreak();
  }

  selectDay(day: Date): void {
    this.selectedDay = day;
    this.focusedDay = day;
    this.changed();
  }

  /** The calendar shows another month: load it (the streak stays). */
  pageChanged(focused: Date): void {
    this.focusedDay = focused;
    void this.loadFocusedMonth();
  }
}
