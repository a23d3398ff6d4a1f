/*
 * Gives the app one place to open screens from without importing their modules at start-up. Each
 * entry pairs a dynamic import with the name of the component to take from that module, and the
 * import runs only when the screen is opened or preloaded. `preloadScreens` starts its fetches
 * without waiting for them and drops each failure on its own, so one that fails neither stops the
 * others nor reaches the caller. `openInAppWebScreen` covers the one case where a function of a
 * module is needed rather than its component.
 */
import { lazyScreen } from '../core/v4/ui/lazy_screen';

// Every screen past the first page, each loaded with its code when first opened
// (a chunk of its own on the web build). Open them from here, not from their modules,
// so start-up does not evaluate them.

export const LoginScreen = lazyScreen(() => import('./auth/login_screen'), 'LoginScreen');
export const MaintenanceScreen = lazyScreen(() => import('./maintenance_screen'), 'MaintenanceScreen');
export const StudentHomeScreen = lazyScreen(
  () => import('./student/student_home_screen'),
  'StudentHomeScreen',
);
export const MyChildrenScreen = lazyScreen(() => import('./parent/my_children_screen'), 'MyChildrenScreen');
export const ParentHomeScreen = lazyScreen(() => import('./parent/parent_home_screen'), 'ParentHomeScreen');
/**
 * The shell's module itself imports its tabs from here, and `more_tab` does the same for
 * `MoreScreen`. The dynamic imports keep that circle harmless at load time; a plain import of
 * either module here would make the two files wait on each other's exports.
 */
export const StudentShell = lazyScreen(() => import('./home/student_shell'), 'StudentShell');
export const MoreTab = lazyScreen(() => import('./home/more_tab'), 'MoreTab');
/**
 * Reached in two steps: the shell opens `MoreTab`, which renders this one, so the first visit to
 * More loads two modules in turn unless they were preloaded.
 */
export const MoreScreen = lazyScreen(() => import('./home/more_screen'), 'MoreScreen');
export const AchievementsScreen = lazyScreen(
  () => import('./common/achievements_screen'),
  'AchievementsScreen',
);
export const AttachmentsScreen = lazyScreen(() => import('./common/attachments_screen'), 'AttachmentsScreen');
/**
 * A tab of the shell, like `FeesScreen`, `HomeworkScreen` and `MoreTab`: it is rendered on the
 * tab's first selection, not when the shell opens. The shell's tests mock these four by module
 * path, so moving one of the modules means changing its `jest.mock` call as well.
 */
export const AttendanceCalendarScreen = lazyScreen(
  () => import('./common/attendance_calendar_screen'),
  'AttendanceCalendarScreen',
);
export const ChangePasswordScreen = lazyScreen(
  () => import('./common/change_password_screen'),
  'ChangePasswordScreen',
);
export const ChatListScreen = lazyScreen(() => import('./common/chat_list_screen'), 'ChatListScreen');
export const EventsScreen = lazyScreen(() => import('./common/events_screen'), 'EventsScreen');
export const ExamResultsScreen = lazyScreen(
  () => import('./common/exam_results_screen'),
  'ExamResultsScreen',
);
export const ExamScheduleScreen = lazyScreen(
  () => import('./common/exam_schedule_screen'),
  'ExamScheduleScreen',
);
export const FeesScreen = lazyScreen(() => import('./common/fees_screen'), 'FeesScreen');
export const HomeworkScreen = lazyScreen(() => import('./common/homework_screen'), 'HomeworkScreen');
export const HostelScreen = lazyScreen(() => import('./common/hostel_screen'), 'HostelScreen');
export const HouseScreen = lazyScreen(() => import('./common/house_screen'), 'HouseScreen');
/**
 * `LegalPageScreen` and `PlatformWebView` come from this same module, so once one of the three has
 * loaded, the others find its code already there.
 */
export const InAppWebScreen = lazyScreen(() => import('./common/web_pages'), 'InAppWebScreen');
export const LeaveScreen = lazyScreen(() => import('./common/leave_screen'), 'LeaveScreen');
export const LegalScreen = lazyScreen(() => import('./common/legal_screen'), 'LegalScreen');
export const LegalPageScreen = lazyScreen(() => import('./common/web_pages'), 'LegalPageScreen');
export const PlatformWebView = lazyScreen(() => import('./common/web_pages'), 'PlatformWebView');
export const LibraryScreen = lazyScreen(() => import('./common/library_screen'), 'LibraryScreen');
export const OmrAnswerReviewScreen = lazyScreen(
  () => import('./common/omr_answer_review_screen'),
  'OmrAnswerReviewScreen',
);
export const OnlineClassScreen = lazyScreen(
  () => import('./common/online_class_screen'),
  'OnlineClassScreen',
);
export const OnlineExamScreen = lazyScreen(() => import('./common/online_exam_screen'), 'OnlineExamScreen');
export const PerformanceScreen = lazyScreen(() => import('./common/performance_screen'), 'PerformanceScreen');
export const QuizScreen = lazyScreen(() => import('./common/quiz_screen'), 'QuizScreen');
export const SubjectAttendanceScreen = lazyScreen(
  () => import('./common/subject_attendance_screen'),
  'SubjectAttendanceScreen',
);
export const SubjectsScreen = lazyScreen(() => import('./common/subjects_screen'), 'SubjectsScreen');
export const TeachersScreen = lazyScreen(() => import('./common/teachers_screen'), 'TeachersScreen');
export const TimetableScreen = lazyScreen(() => import('./common/timetable_screen'), 'TimetableScreen');
export const TransportScreen = lazyScreen(() => import('./common/transport_screen'), 'TransportScreen');
export const UnitTestScreen = lazyScreen(() => import('./common/unit_test_screen'), 'UnitTestScreen');
export const RewardsScreen = lazyScreen(() => import('./gamification/rewards_screen'), 'RewardsScreen');
export const WalletScreen = lazyScreen(() => import('./gamification/wallet_screen'), 'WalletScreen');
export const Academics3dAwardsScreen = lazyScreen(
  () => import('./student/academics3d_awards_screen'),
  'Academics3dAwardsScreen',
);
export const Academics3dTopicsScreen = lazyScreen(
  () => import('./student/academics3d_topics_screen'),
  'Academics3dTopicsScreen',
);
export const AiDoubtSolverScreen = lazyScreen(
  () => import('./student/ai_doubt_solver_screen'),
  'AiDoubtSolverScreen',
);
export const PracticeSubjectsScreen = lazyScreen(
  () => import('./student/practice/practice_subjects_screen'),
  'PracticeSubjectsScreen',
);
export const ProfileScreen = lazyScreen(() => import('./student/profile_screen'), 'ProfileScreen');
export const PracticeReaderScreen = lazyScreen(
  () => import('./student/practice/practice_reader_screen'),
  'PracticeReaderScreen',
);
export const VirtualTeacherScreen = lazyScreen(
  () => import('./student/virtual_teacher_screen'),
  'VirtualTeacherScreen',
);

/** Opens a link from a module screen the way `InAppWebScreen.open` does, loading the web view on first use. */
export function openInAppWebScreen(
  ...args: Parameters<(typeof import('./common/in_app_web_screen'))['InAppWebScreen']['open']>
): Promise<void> {
  // `m.InAppWebScreen` is the module's own export, not the lazy wrapper of the same name above,
  // and `open` is called on it. The argument types come from `in_app_web_screen` through a
  // type-only `typeof import`, which loads nothing at run time; the `open` reached through
  // `web_pages` has to accept the same arguments. If the import fails, the returned promise
  // rejects, so the caller has to deal with it.
  return import('./common/web_pages').then((m) => m.InAppWebScreen.open(...args));
}

/** Fetches the code of the pages likely to come next, while the user reads this one. */
export function preloadScreens(...screens: readonly { preload(): Promise<void> }[]): void {
  // A failed preload is retried when the page itself opens.
  for (const s of screens) void s.preload().catch(() => undefined);
}
