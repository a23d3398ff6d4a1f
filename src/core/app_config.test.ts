/*
 * Pins the exact text of the paths AppConfig builds and the rules by which it picks the start
 * address. A table of builder names, sample ids and expected paths drives one generic test, and a
 * separate check compares that table with the object's own keys, so a new builder without a row
 * fails. An optional class id, unusual numbers and a text argument have tests of their own. The
 * second group feeds saved addresses and build defaults into resolveStartupUrl and checks which
 * one wins and how it is tidied.
 */
import { AppConfig } from './app_config';

/**
 * Derived from the object's keys, so a misspelt or removed builder name in the table is a type
 * error. resolveStartupUrl is excluded because it takes nullable texts, which do not fit the
 * number[] column.
 */
type Builder = Exclude<keyof typeof AppConfig, 'resolveStartupUrl'>;

// Every builder with sample ids and the exact path expected.
const cases: [Builder, number[], string][] = [
  ['sliderImagesPath', [3], '/index.php/mobile_api/api_app_config/slider_images?branch_id=3'],
  ['parentDashboardPath', [17], '/index.php/api_parent/dashboard?student_id=17'],
  [
    'studentAttendanceCalendarPath',
    [3, 2024],
    '/index.php/mobile_api/api_student/attendance_calendar?month=3&year=2024',
  ],
  [
    'parentAttendanceCalendarPath',
    [17, 11, 2025],
    '/index.php/api_parent/attendance_calendar?student_id=17&month=11&year=2025',
  ],
  ['parentAttendanceStreakPath', [17], '/index.php/api_parent/attendance_streak?student_id=17'],
  [
    'studentSubjectAttendancePath',
    [5, 1, 2026],
    '/index.php/mobile_api/api_student/subject_attendance?subject_id=5&month=1&year=2026',
  ],
  [
    'parentSubjectAttendancePath',
    [17, 5, 9, 2025],
    '/index.php/api_parent/subject_attendance?student_id=17&subject_id=5&month=9&year=2025',
  ],
  ['parentClassSchedulePath', [17], '/index.php/api_parent/class_schedule?student_id=17'],
  ['parentExamSchedulePath', [17], '/index.php/api_parent/exam_schedule?student_id=17'],
  ['studentAdmitCardUrlPath', [8], '/index.php/mobile_api/api_student/admit_card_url?exam_id=8'],
  ['parentAdmitCardUrlPath', [17, 8], '/index.php/api_parent/admit_card_url?student_id=17&exam_id=8'],
  ['parentExamResultsPath', [17], '/index.php/api_parent/exam_results?student_id=17'],
  ['studentReportCardUrlPath', [8], '/index.php/mobile_api/api_student/report_card_url?exam_id=8'],
  ['parentReportCardUrlPath', [17, 8], '/index.php/api_parent/report_card_url?student_id=17&exam_id=8'],
  ['parentHomeworkPath', [17], '/index.php/api_parent/homework?student_id=17'],
  ['parentLeavePath', [17], '/index.php/api_parent/leave_request?student_id=17'],
  ['parentLeaveCategoriesPath', [17], '/index.php/api_parent/leave_categories?student_id=17'],
  ['parentInvoicePath', [17], '/index.php/api_parent/invoice?student_id=17'],
  ['parentOnlineExamListPath', [17], '/index.php/api_parent/online_exam_list?student_id=17'],
  ['onlineExamQuestionsPath', [42], '/index.php/mobile_api/api_onlineexam/questions/42'],
  ['onlineExamSubmitPath', [42], '/index.php/mobile_api/api_onlineexam/submit/42'],
  ['onlineExamResultPath', [42], '/index.php/mobile_api/api_onlineexam/result/42'],
  ['studentOmrReviewPath', [42], '/index.php/mobile_api/api_student/omr_answer_review?exam_id=42'],
  ['parentOmrReviewPath', [17, 42], '/index.php/api_parent/omr_answer_review?student_id=17&exam_id=42'],
  ['parentUnitTestListPath', [17], '/index.php/api_parent/unit_test_list?student_id=17'],
  ['parentUnitTestResultsPath', [17], '/index.php/api_parent/unit_test_results?student_id=17'],
  ['quizLobbyPath', [9], '/index.php/mobile_api/api_quiz/lobby/9'],
  ['quizStartPath', [9], '/index.php/mobile_api/api_quiz/start/9'],
  ['quizCurrentPath', [9], '/index.php/mobile_api/api_quiz/current/9'],
  ['quizSubmitPath', [9], '/index.php/mobile_api/api_quiz/submit/9'],
  ['quizFinalizePath', [9], '/index.php/mobile_api/api_quiz/finalize/9'],
  ['quizResultPath', [9], '/index.php/mobile_api/api_quiz/result/9'],
  ['quizLeaderboardPath', [9], '/index.php/mobile_api/api_quiz/leaderboard/9'],
  [
    'studentLiveClassJoinTokenPath',
    [77],
    '/index.php/mobile_api/api_student/live_class_join_token?live_id=77',
  ],
  ['parentLiveClassListPath', [17], '/index.php/api_parent/live_class_list?student_id=17'],
  ['parentLiveClassHistoryPath', [17], '/index.php/api_parent/live_class_history?student_id=17'],
  ['practiceChapterPath', [12], '/index.php/mobile_api/api_practice/chapter/12'],
  ['parentEventsPath', [17], '/index.php/api_parent/events?student_id=17'],
  ['parentTeachersPath', [17], '/index.php/api_parent/teachers?student_id=17'],
  ['parentSubjectsPath', [17], '/index.php/api_parent/subjects?student_id=17'],
  ['parentAttachmentsPath', [17], '/index.php/api_parent/attachments?student_id=17'],
  ['parentHostelInfoPath', [17], '/index.php/api_parent/hostel_info?student_id=17'],
  ['parentTransportRoutePath', [17], '/index.php/api_parent/transport_route?student_id=17'],
  ['parentBookListPath', [17], '/index.php/api_parent/book_list?student_id=17'],
  ['parentBookIssuedPath', [17], '/index.php/api_parent/book_issued?student_id=17'],
  ['chatThreadPath', [301], '/index.php/mobile_api/api_chat/thread?message_id=301'],
];

describe('path builders', () => {
  test('there are 47 builders and every one is covered here', () => {
    // Only keys ending in "Path" count as builders, which leaves resolveStartupUrl out; a builder
    // named otherwise would slip past this check.
    const builders = Object.keys(AppConfig).filter((k) => k.endsWith('Path'));
    // Adding or removing a builder means changing this number together with the table: 46 rows
    // plus gameLeaderboardPath make 47.
    expect(builders).toHaveLength(47);
    // gameLeaderboardPath is added by hand: its argument is a text, so it has no row in the
    // numeric table and is tested further down.
    const covered = new Set<string>([...cases.map(([name]) => name), 'gameLeaderboardPath']);
    // Comparing the leftover names with an empty list, rather than a count, makes a failure print
    // which builders lack a row.
    expect(builders.filter((b) => !covered.has(b))).toEqual([]);
  });

  test.each(cases)('%s(%j)', (name, args, expected) => {
    // The name is a union of builders with different parameter lists, which cannot be called with
    // a spread number[]; the cast gives them one signature. Argument order is then checked by the
    // expected path alone, and distinct ids such as 17 and 8 make a swap visible.
    const build = AppConfig[name] as (...a: number[]) => string;
    expect(build(...args)).toBe(expected);
  });

  test('sliderImagesPath adds the class only when one is given', () => {
    // An explicit null must give the same path as the omitted argument in the table's first row.
    expect(AppConfig.sliderImagesPath(3, null)).toBe(
      '/index.php/mobile_api/api_app_config/slider_images?branch_id=3',
    );
    // Class 0 still counts as a given id: a plain truthiness test in the builder would drop it and
    // fail here.
    expect(AppConfig.sliderImagesPath(3, 0)).toBe(
      '/index.php/mobile_api/api_app_config/slider_images?branch_id=3&class_id=0',
    );
    expect(AppConfig.sliderImagesPath(3, 12)).toBe(
      '/index.php/mobile_api/api_app_config/slider_images?branch_id=3&class_id=12',
    );
  });

  test('negative ids keep their minus sign and zero has no sign', () => {
    expect(AppConfig.quizLobbyPath(-4)).toBe('/index.php/mobile_api/api_quiz/lobby/-4');
    // A template literal writes -0 as "0", so the builder needs no special case for it.
    expect(AppConfig.parentDashboardPath(-0)).toBe('/index.php/api_parent/dashboard?student_id=0');
  });

  test.each([
    ['class', '/index.php/mobile_api/api_gamification/leaderboard?scope=class'],
    ['a b&c=d', '/index.php/mobile_api/api_gamification/leaderboard?scope=a b&c=d'],
    ['', '/index.php/mobile_api/api_gamification/leaderboard?scope='],
  ])('gameLeaderboardPath(%j) keeps the scope unchanged', (scope, expected) => {
    expect(AppConfig.gameLeaderboardPath(scope)).toBe(expected);
  });
});

describe('resolveStartupUrl', () => {
  test.each<[string, string | null | undefined, string]>([
    ['none', null, ''],
    ['undefined', undefined, ''],
    ['the empty text', '', ''],
    ['blanks only', '   \t', ''],
    ['an address as it is', 'https://school.edu', 'https://school.edu'],
    ['blanks and a trailing slash', '  https://school.edu/ ', 'https://school.edu'],
    ['a path part stays', 'https://school.edu/portal/', 'https://school.edu/portal'],
    ['only one of two trailing slashes goes', 'https://school.edu//', 'https://school.edu/'],
  ])('saved %s', (_name, saved, expected) => {
    // Passing the second argument keeps the parameter default, and with it the build environment,
    // out of these rows. The first column serves the test title only.
    expect(AppConfig.resolveStartupUrl(saved, '')).toBe(expected);
  });

  test('a build default wins over the saved address, normalised', () => {
    // Both addresses are usable here, so the result shows precedence as well as tidying: the
    // blanks go first, then the slash after "app".
    expect(AppConfig.resolveStartupUrl('https://saved.edu', ' https://built.edu/app/ ')).toBe(
      'https://built.edu/app',
    );
    expect(AppConfig.resolveStartupUrl(null, 'https://built.edu')).toBe('https://built.edu');
  });

  test('a blank build default is ignored', () => {
    // A default of blanks trims to nothing, so the choice falls through to the saved address,
    // which still loses its slash.
    expect(AppConfig.resolveStartupUrl('https://saved.edu/', '  ')).toBe('https://saved.edu');
  });

  // Leaving out the second argument is the point of this test: only then does the parameter
  // default, DEFAULT_SCHOOL_URL, take part.
  test('without a build setting the saved address is used', () => {
    // The test run sets no EXPO_PUBLIC_DEFAULT_SCHOOL_URL.
    expect(AppConfig.resolveStartupUrl(' https://saved.edu/ ')).toBe('https://saved.edu');
  });
});
