/*
 * Turns ids into request paths with plain string templates and chooses the address the app starts
 * from. Parent builders go through one helper that puts the student id first in the query, while
 * student builders name no student at all. Nothing here keeps state, sends a request or checks an
 * id, so a wrong number simply ends up in the path. The start address passes through a shared
 * tidying step, which removes a trailing slash so that a path beginning with "/" can follow it
 * directly.
 */
import { DEFAULT_SCHOOL_URL } from './build_settings';

/**
 * Paths of the school server's API that carry parameters. Each one begins with
 * "/" and is appended to the school's address by the shared client. Ids are
 * written in plain decimal; texts go in as they stand.
 */

const STUDENT = '/index.php/mobile_api/api_student';
/**
 * Unlike the other prefixes, this one has no "mobile_api" segment, so it cannot be derived from a
 * common base with them.
 */
const PARENT = '/index.php/api_parent';
const ONLINE_EXAM = '/index.php/mobile_api/api_onlineexam';
const QUIZ = '/index.php/mobile_api/api_quiz';
const GAMIFICATION = '/index.php/mobile_api/api_gamification';
const PRACTICE = '/index.php/mobile_api/api_practice';
const CHAT = '/index.php/mobile_api/api_chat';
const APP_CONFIG = '/index.php/mobile_api/api_app_config';

/**
 * The result already contains "?", so callers with more parameters must append them with "&":
 * parent('admit_card_url', 17) followed by "&exam_id=8".
 */
const parent = (endpoint: string, studentId: number) => `${PARENT}/${endpoint}?student_id=${studentId}`;

/** Trimmed, with one trailing "/" removed. */
function _normalizeStaticUrl(url: string): string {
  const t = url.trim();
  return t.endsWith('/') ? t.slice(0, -1) : t;
}

export const AppConfig = {
  // Null and undefined both leave class_id out; the explicit comparison keeps 0, so (3, 0) ends in
  // "branch_id=3&class_id=0".
  sliderImagesPath: (branchId: number, classId?: number | null) =>
    `${APP_CONFIG}/slider_images?branch_id=${branchId}` +
    (classId !== null && classId !== undefined ? `&class_id=${classId}` : ''),
  parentDashboardPath: (studentId: number) => parent('dashboard', studentId),

  // The month goes in without padding or shifting: 3 gives "month=3". A caller holding a
  // zero-based Date month must convert it if the server counts from 1.
  studentAttendanceCalendarPath: (month: number, year: number) =>
    `${STUDENT}/attendance_calendar?month=${month}&year=${year}`,
  parentAttendanceCalendarPath: (studentId: number, month: number, year: number) =>
    `${parent('attendance_calendar', studentId)}&month=${month}&year=${year}`,
  parentAttendanceStreakPath: (studentId: number) => parent('attendance_streak', studentId),
  studentSubjectAttendancePath: (subjectId: number, month: number, year: number) =>
    `${STUDENT}/subject_attendance?subject_id=${subjectId}&month=${month}&year=${year}`,
  // Four numbers in a row share one type, so the compiler cannot catch swapped arguments; the
  // order is student, subject, month, year.
  parentSubjectAttendancePath: (studentId: number, subjectId: number, month: number, year: number) =>
    `${parent('subject_attendance', studentId)}&subject_id=${subjectId}&month=${month}&year=${year}`,
  parentClassSchedulePath: (studentId: number) => parent('class_schedule', studentId),

  parentExamSchedulePath: (studentId: number) => parent('exam_schedule', studentId),
  studentAdmitCardUrlPath: (examId: number) => `${STUDENT}/admit_card_url?exam_id=${examId}`,
  parentAdmitCardUrlPath: (studentId: number, examId: number) =>
    `${parent('admit_card_url', studentId)}&exam_id=${examId}`,
  parentExamResultsPath: (studentId: number) => parent('exam_results', studentId),
  studentReportCardUrlPath: (examId: number) => `${STUDENT}/report_card_url?exam_id=${examId}`,
  parentReportCardUrlPath: (studentId: number, examId: number) =>
    `${parent('report_card_url', studentId)}&exam_id=${examId}`,

  parentHomeworkPath: (studentId: number) => parent('homework', studentId),
  parentLeavePath: (studentId: number) => parent('leave_request', studentId),
  parentLeaveCategoriesPath: (studentId: number) => parent('leave_categories', studentId),
  parentInvoicePath: (studentId: number) => parent('invoice', studentId),
  // The one builder here that takes a text, and the text is inserted without URL encoding.
  gameLeaderboardPath: (scope: string) => `${GAMIFICATION}/leaderboard?scope=${scope}`,

  parentOnlineExamListPath: (studentId: number) => parent('online_exam_list', studentId),
  // The exam id is the last path segment in these three, whereas the review paths below send it as
  // the exam_id query parameter.
  onlineExamQuestionsPath: (examId: number) => `${ONLINE_EXAM}/questions/${examId}`,
  onlineExamSubmitPath: (examId: number) => `${ONLINE_EXAM}/submit/${examId}`,
  onlineExamResultPath: (examId: number) => `${ONLINE_EXAM}/result/${examId}`,
  studentOmrReviewPath: (examId: number) => `${STUDENT}/omr_answer_review?exam_id=${examId}`,
  parentOmrReviewPath: (studentId: number, examId: number) =>
    `${parent('omr_answer_review', studentId)}&exam_id=${examId}`,
  parentUnitTestListPath: (studentId: number) => parent('unit_test_list', studentId),
  parentUnitTestResultsPath: (studentId: number) => parent('unit_test_results', studentId),

  // The quiz paths differ only in the action segment, with the id after it: quiz 9 gives
  // "/lobby/9", "/start/9" and so on.
  quizLobbyPath: (quizId: number) => `${QUIZ}/lobby/${quizId}`,
  quizStartPath: (quizId: number) => `${QUIZ}/start/${quizId}`,
  quizCurrentPath: (quizId: number) => `${QUIZ}/current/${quizId}`,
  quizSubmitPath: (quizId: number) => `${QUIZ}/submit/${quizId}`,
  quizFinalizePath: (quizId: number) => `${QUIZ}/finalize/${quizId}`,
  quizResultPath: (quizId: number) => `${QUIZ}/result/${quizId}`,
  quizLeaderboardPath: (quizId: number) => `${QUIZ}/leaderboard/${quizId}`,

  studentLiveClassJoinTokenPath: (liveId: number) => `${STUDENT}/live_class_join_token?live_id=${liveId}`,
  parentLiveClassListPath: (studentId: number) => parent('live_class_list', studentId),
  parentLiveClassHistoryPath: (studentId: number) => parent('live_class_history', studentId),

  practiceChapterPath: (chapterId: number) => `${PRACTICE}/chapter/${chapterId}`,

  parentEventsPath: (studentId: number) => parent('events', studentId),
  parentTeachersPath: (studentId: number) => parent('teachers', studentId),
  parentSubjectsPath: (studentId: number) => parent('subjects', studentId),
  parentAttachmentsPath: (studentId: number) => parent('attachments', studentId),
  parentHostelInfoPath: (studentId: number) => parent('hostel_info', studentId),
  parentTransportRoutePath: (studentId: number) => parent('transport_route', studentId),
  parentBookListPath: (studentId: number) => parent('book_list', studentId),
  parentBookIssuedPath: (studentId: number) => parent('book_issued', studentId),
  chatThreadPath: (messageId: number) => `${CHAT}/thread?message_id=${messageId}`,

  /**
   * The address the app starts with: the build's default school when one is
   * set, else the saved address; '' when there is neither.
   */
  resolveStartupUrl(saved: string | null | undefined, buildDefault: string = DEFAULT_SCHOOL_URL): string {
    // A default that is blank after trimming counts as not set. Otherwise it wins without the
    // saved address being looked at.
    if (buildDefault.trim() !== '') return _normalizeStaticUrl(buildDefault);
    // This trimmed copy only decides whether anything was saved; null and undefined become the
    // empty text here and return on the next line.
    const t = saved?.trim() ?? '';
    if (t === '') return '';
    // The untrimmed text is passed on because the helper trims it itself.
    return _normalizeStaticUrl(saved ?? '');
  },
} as const;
