import { AppConfig } from '../../../core/app_config';
import { isJsonObject, isOkEnvelope } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { ScreenLoadState } from '../../../core/screen_load_state';
import { isSessionExpired } from '../../../core/api_client';
import { isWebAddress } from '../../../platform/web_view_types';
import type { AuthProvider } from '../../../providers/auth_provider';
import { errorText, readInt } from '../exams/readers';

const STUDENT = '/index.php/mobile_api/api_student';
export const STUDENT_LIVE_CLASS_LIST_PATH = `${STUDENT}/live_class_list`;
export const STUDENT_LIVE_CLASS_HISTORY_PATH = `${STUDENT}/live_class_history`;
export const LIVE_CLASS_ATTEND_PATH = `${STUDENT}/live_class_attend`;

export type ClassTabKind = 'list' | 'history';

/** One online class as a card shows it. */
export interface OnlineClass {
  /** The class id when it is a whole number above 0, else null (no join). */
  id: number | null;
  title: string;
  teacher: string;
  date: string;
  startTime: string;
  endTime: string;
  status: string;
}

export function readClass(raw: unknown): OnlineClass {
  const c = isJsonObject(raw) ? raw : {};
  const id = readInt(c.id);
  return {
    id: id !== null && id > 0 ? id : null,
    title: textForm(c.title, 'Online Class'),
    teacher: textForm(c.teacher_name),
    date: textForm(c.date),
    startTime: textForm(c.start_time),
    endTime: textForm(c.end_time),
    status: textForm(c.status),
  };
}

/** "2025-08-14 · 10:00 - 10:45" */
export const whenLine = (c: OnlineClass) => `${c.date} · ${c.startTime} - ${c.endTime}`;

/** The status chip's colour and whether the class can be joined. */
export function classStatus(status: string): { colour: string; joinable: boolean } {
  switch (status) {
    case 'live':
      return { colour: '#4CAF50', joinable: true };
    case 'upcoming':
      return { colour: '#2196F3', joinable: true };
    case 'past':
      return { colour: '#FF9800', joinable: false };
    default:
      return { colour: '#9E9E9E', joinable: false };
  }
}

const parentForm = (studentId: number | null | undefined, isParent: boolean): studentId is number =>
  isParent && studentId !== null && studentId !== undefined;

export function classTabPath(
  kind: ClassTabKind,
  studentId: number | null | undefined,
  isParent: boolean,
): string {
  if (parentForm(studentId, isParent)) {
    return kind === 'list'
      ? AppConfig.parentLiveClassListPath(studentId)
      : AppConfig.parentLiveClassHistoryPath(studentId);
  }
  return kind === 'list' ? STUDENT_LIVE_CLASS_LIST_PATH : STUDENT_LIVE_CLASS_HISTORY_PATH;
}

/** One tab's classes. A reload keeps what is shown until its reply is handled. */
export class ClassTabState extends ScreenLoadState {
  loading = true;
  error: string | null = null;
  /** The last failure was an HTTP 401. */
  sessionExpired = false;
  classes: OnlineClass[] = [];

  constructor(
    private readonly auth: AuthProvider,
    private readonly path: string,
  ) {
    super();
  }

  override async load(): Promise<void> {
    const current = this.beginLoad();
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(this.path);
      if (!current()) return;
      const body = reply.data;
      if (isOkEnvelope(body)) {
        this.classes = Array.isArray(body.data) ? body.data.map(readClass) : [];
        this.error = null;
      } else {
        this.error = 'Failed to load';
      }
      this.sessionExpired = false;
    } catch (e) {
      if (!current()) return;
      this.error = errorText(e);
      this.sessionExpired = isSessionExpired(e);
    }
    this.loading = false;
    this.notifyListeners();
  }
}

export interface JoinDeps {
  auth: AuthProvider;
  studentId: number | null | undefined;
  isParent: boolean;
  /** Whether the tab that started the join is still shown. */
  isShown: () => boolean;
  showSnack: (message: string) => void;
  openPage: (joinPageUrl: string) => void;
}

/** Records attendance, asks for the join page and opens it; each tap runs anew. */
export async function joinClass(deps: JoinDeps, classId: number): Promise<void> {
  const { auth } = deps;
  if (parentForm(deps.studentId, deps.isParent)) {
    deps.showSnack('Join from student login only.');
    return;
  }
  auth.api.setToken(auth.token);
  try {
    await auth.api.post(LIVE_CLASS_ATTEND_PATH, { live_id: classId });
  } catch {
    // Attendance is best effort; the class still opens.
  }
  try {
    const reply = await auth.api.get(AppConfig.studentLiveClassJoinTokenPath(classId));
    const body = reply.data;
    if (!isJsonObject(body)) throw new TypeError('the reply is not an object');
    if (!deps.isShown()) return;
    if (body.status !== true) {
      deps.showSnack(
        body.message === null || body.message === undefined ? 'Cannot join' : textForm(body.message),
      );
      return;
    }
    const url = textForm(body.join_page_url);
    // An address the class page cannot load as a web page counts as none.
    if (url === '' || !isWebAddress(url)) deps.showSnack('No join URL');
    else deps.openPage(url);
  } catch (e) {
    if (deps.isShown()) deps.showSnack(`Failed to join: ${errorText(e)}`);
  }
}
