/*
 * Turns subject attendance replies into values a screen can draw, and holds the state of one
 * student's month in one subject. A choice of subject or month changes the fields and starts a
 * load; the load builds its path from those fields, replaces list, codes and summary together, and
 * notifies listeners. The state keeps the server's values raw, and the functions above the class
 * convert them for display.
 */
import { AppConfig } from '../../../core/app_config';
import { SHORT_MONTHS } from '../../../core/date_time';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { sentPercentText } from '../../../core/figures';
import { parseIntText } from '../../../core/json_readers';
import { ScreenLoadState } from '../../../core/screen_load_state';
import { failureText, jsonText, type SchoolAccess } from './json_text';

export const LOAD_FAILED_TEXT = 'Failed to load';

export const SUBJECT_GREY = '#9E9E9E';

export interface CodeLook {
  label: string;
  color: string;
  icon: 'check-circle' | 'cancel' | 'clock-outline' | 'white-balance-sunny' | 'help-circle';
}

/**
 * Keys are compared exactly, including case, so a code in another case gets the grey fallback
 * look.
 */
const CODES: ReadonlyMap<string, CodeLook> = new Map([
  ['P', { label: 'Present', color: '#4CAF50', icon: 'check-circle' }],
  ['A', { label: 'Absent', color: '#F44336', icon: 'cancel' }],
  ['L', { label: 'Late', color: '#FF9800', icon: 'clock-outline' }],
  ['HD', { label: 'Half Day', color: '#FFA000', icon: 'white-balance-sunny' }],
]);

/** The look of a day's code; any other code is grey and labelled with its own text. */
export function codeLook(value: unknown): CodeLook {
  // Converting first lets null and numbers go through the same lookup; null becomes an empty text
  // and so an empty label.
  const text = jsonText(value);
  return CODES.get(text) ?? { label: text, color: SUBJECT_GREY, icon: 'help-circle' };
}

/** "Mar 2025". month is 1..12. */
export function monthLabel(month: number, year: number): string {
  // A month outside 1..12 leaves the name empty and still prints the year.
  return `${SHORT_MONTHS[month - 1] ?? ''} ${year}`;
}

export interface SubjectOption {
  value: number;
  label: string;
}

/** The drop-down's entries; entries that are not objects are left out. */
export function subjectOptions(subjects: readonly unknown[]): SubjectOption[] {
  const out: SubjectOption[] = [];
  for (const s of subjects) {
    if (!isJsonObject(s)) continue;
    // An id that is no integer becomes 0, the same number path sends while no subject is chosen.
    // Numeric text is accepted, so '7' gives 7.
    out.push({ value: parseIntText(jsonText(s.subject_id)) ?? 0, label: jsonText(s.subject_name) });
  }
  return out;
}

/** The summary's percentage as sent (within 0 to 100), 0 when missing. */
export function percentText(summary: JsonMap): string {
  // The limits apply to the sent figure: '140' prints as 100%.
  return `${sentPercentText(summary.percentage, '0')}%`;
}

/** One subject's month for one student, with the subject list the server sends along. */
export class SubjectAttendanceState extends ScreenLoadState {
  loading = true;
  subjects: unknown[] = [];
  /**
   * Keyed by whatever day keys the server sends, with values unconverted; codeLook accepts them as
   * they are.
   */
  attendance: Map<string, unknown> = new Map();
  summary: JsonMap = {};
  error: string | null = null;
  /**
   * Null until chooseSubject is called. A load does not fill it in from the reply's subject list.
   */
  subjectId: number | null = null;
  month: number;
  year: number;

  constructor(
    private readonly access: SchoolAccess,
    private readonly studentId: number | null,
    private readonly isParent: boolean,
    now: Date = new Date(),
  ) {
    super();
    this.month = now.getMonth() + 1;
    this.year = now.getFullYear();
  }

  /**
   * Read afresh for each request, so the fields must be set before load is called. A parent
   * without a student id gets the student path.
   */
  get path(): string {
    const subject = this.subjectId ?? 0;
    return this.isParent && this.studentId !== null
      ? AppConfig.parentSubjectAttendancePath(this.studentId, subject, this.month, this.year)
      : AppConfig.studentSubjectAttendancePath(subject, this.month, this.year);
  }

  async load(): Promise<void> {
    // Only the latest request lands, so a slow reply for an earlier choice cannot overwrite it.
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    // This early notice shows the loading state and depends on isShown; the one at the end of load
    // is sent regardless.
    if (this.isShown) this.notifyListeners();
    try {
      // The client is shared, so the token is set again before each request.
      this.access.api.setToken(this.access.token);
      const reply = await this.access.api.get(this.path);
      // A superseded load leaves without clearing loading, since that flag now belongs to the
      // newer request.
      if (!current()) return;
      const body = reply.data;
      // status must be the boolean true; 1 or 'true' counts as a failure.
      if (isJsonObject(body) && body.status === true && isJsonObject(body.data)) {
        const d = body.data;
        // A part of the wrong kind becomes empty without failing the rest, and the copies keep
        // later changes to the reply's containers out of the state.
        this.subjects = Array.isArray(d.subjects) ? [...d.subjects] : [];
        this.attendance = new Map(isJsonObject(d.attendance) ? Object.entries(d.attendance) : []);
        this.summary = isJsonObject(d.summary) ? { ...d.summary } : {};
      } else {
        // Subjects, codes and summary of the previous load stay in place beside the error.
        this.error = LOAD_FAILED_TEXT;
      }
    } catch (e) {
      if (!current()) return;
      this.error = failureText(e);
    }
    this.loading = false;
    this.notifyListeners();
  }

  /**
   * Returns before the reply arrives. The promise can be dropped because load turns a failed
   * request into error text.
   */
  chooseSubject(id: number): void {
    this.subjectId = id;
    void this.load();
  }

  /**
   * Only the month and year of the day count; getMonth starts at 0, hence the added 1.
   */
  chooseMonth(day: Date): void {
    this.month = day.getMonth() + 1;
    this.year = day.getFullYear();
    void this.load();
  }
}
