/*
 * Renders the result screen for one exam as a signed-in student and checks what each server reply
 * turns into. The helpers chain together: a reply builder goes into the route, the route into the
 * signed-in session, and the session into the rendered screen, which has finished loading once the
 * opening helper returns. Replies are functions, so a test can answer the first request with a
 * failure and a later one with a result. The tables then cover the score card, the status cards,
 * the banner and the error view.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { fakeTimersPerTest, json, settle, type Route } from '../auth/testing';
import { makeFestive, renderHome, signedIn } from '../home/testing';
import { OnlineExamResultScreen } from './online_exam_result_screen';

fakeTimersPerTest();

/**
 * Ends in 8 because the opening helper renders the screen with exam id 8. If the two differ, the
 * route answers 404 and the error view appears.
 */
const RESULT = '/index.php/mobile_api/api_onlineexam/result/8';

/**
 * The card's style is an array of several style objects, so it is flattened to one object before a
 * single property can be read.
 */
const cardColour = (): unknown =>
  (StyleSheet.flatten(screen.getByTestId('exam-score-card').props.style) as ViewStyle).backgroundColor;

/**
 * The reply function runs again for each matching request, so what it returns may change between
 * the first load and a retry.
 */
function route(reply: () => Response | null): Route {
  return (req) => (req.path === RESULT ? reply() : json({ status: false }, 404));
}

/**
 * Returns a function instead of a finished reply, because a Response body can be read only once
 * and each request needs its own.
 */
const result = (exam: Record<string, unknown>, r: Record<string, unknown>) => () =>
  json({ status: true, data: { exam, result: r } });

/**
 * The session has to exist before rendering, since the screen loads through its auth. Both flags
 * default to false, which is how the screen looks when opened from the list.
 */
async function open(reply: () => Response | null, props: { justSubmitted?: boolean; auto?: boolean } = {}) {
  const session = await signedIn('student', route(reply));
  renderHome(
    <OnlineExamResultScreen
      examId={8}
      title="Chemistry Quiz"
      justSubmitted={props.justSubmitted ?? false}
      auto={props.auto ?? false}
    />,
    session,
    makeFestive(),
  );
  await settle();
  return session;
}

describe('OnlineExamResultScreen', () => {
  // The flags arrive as the texts '1' and 'true' here and still count as set. The percentage comes
  // from 37.5 / 50 = 0.75, shown as 75.0%.
  test('a published, ready result shows the score, the pill and the counts', async () => {
    const session = await open(
      result(
        { publish_result: '1', neg_mark: 1 },
        {
          result_ready: 'true',
          net_marks: 37.5,
          total_marks: 50,
          passed: true,
          correct: 16,
          wrong: 3,
          answered: 19,
          total_questions: 20,
          negative_marks: 0.75,
        },
      ),
    );
    expect(session.sent(RESULT)[0]!.authorization).toBe('Bearer tok-student');
    expect(within(screen.getByTestId('exam-result-bar')).getByRole('header')).toHaveStyle({
      textAlign: 'center',
    });
    expect(screen.getByTestId('exam-score')).toHaveTextContent('37.5 / 50');
    expect(screen.getByText('75.0%')).toBeOnTheScreen();
    expect(screen.getByTestId('exam-pass-pill')).toHaveTextContent('PASSED');
    expect(cardColour()).toBe('#2E7D32');
    expect(screen.getByTestId('exam-score-card').props.accessibilityLabel).toBe(
      'Score 37.5 out of 50, 75.0%, passed',
    );
    expect(screen.getByTestId('exam-stat-answered')).toHaveTextContent(/19\/20/);
    // A deduction of 0.75 is shown with one decimal as 0.8. The sign in the pattern is the
    // typographic minus, not a hyphen, so it must match the screen's character exactly.
    expect(screen.getByTestId('exam-negative-marks')).toHaveTextContent(/Negative marks: −0\.8$/);
    expect(screen.queryByTestId('exam-result-banner')).toBeNull();
  });

  // In the first row passed is the number 1 and the verdict is still FAILED, whereas the boolean
  // true gives PASSED in the test before. The second row has no verdict and no marks: there is no
  // pill, and a total of 0 reads as 0.0%.
  test.each([
    [
      { publish_result: 1 },
      { result_ready: 1, passed: 1, net_marks: 12, total_marks: 40 },
      'FAILED',
      '#C62828',
      'Score 12 out of 40, 30.0%, failed',
    ],
    [{ publish_result: 1 }, { result_ready: true }, null, '#4F46E5', 'Score 0 out of 0, 0.0%'],
  ])('%j %j: pill %p on %s', async (exam, r, pill, colour, label) => {
    await open(result(exam, r));
    expect(screen.queryByTestId('exam-pass-pill')?.props.children ?? null).toBe(pill);
    expect(cardColour()).toBe(colour);
    // Read out: the score and the verdict, not the card's colour.
    expect(screen.getByTestId('exam-score-card').props.accessibilityLabel).toBe(label);
  });

  // An unpublished result shows the unpublished card even though it is ready. A published one that
  // is not ready shows the submitted card, or the grading card with its count when answers are
  // pending.
  test.each([
    [{ publish_result: 0 }, { result_ready: true }, 'exam-status-unpublished', 'Result not published yet'],
    [{ publish_result: 1 }, { result_ready: 0 }, 'exam-status-submitted', 'Your exam has been submitted.'],
    [
      { publish_result: 1 },
      { pending_grading: 3 },
      'exam-status-grading',
      '3 descriptive answer(s) are still being checked by the teacher. The final score will follow.',
    ],
  ])('%j %j shows %s', async (exam, r, id, text) => {
    await open(result(exam, r));
    // Parentheses are escaped because "answer(s)" would otherwise be read as a regex group and
    // match "answers". A pattern is used since the card also holds a title.
    expect(screen.getByTestId(id)).toHaveTextContent(new RegExp(text.replace(/[()]/g, '\\$&')));
    expect(screen.queryByTestId('exam-score-card')).toBeNull();
  });

  // Each half turns off one of the two conditions for the row: first the flag is 0 with 2 marks
  // deducted, then the flag is 1 with nothing deducted.
  test('no negative-marks row without negative marking or without a deduction', async () => {
    await open(result({ publish_result: 1, neg_mark: 0 }, { result_ready: true, negative_marks: 2 }));
    expect(screen.queryByTestId('exam-negative-marks')).toBeNull();
    screen.unmount();
    await open(result({ publish_result: 1, neg_mark: 1 }, { result_ready: true, negative_marks: 0 }));
    expect(screen.queryByTestId('exam-negative-marks')).toBeNull();
  });

  // Empty exam and result objects still load, so the banner depends on the props alone. The two
  // texts of the banner are joined without a space, hence the title directly after the message in
  // the pattern.
  test.each([
    [true, 'Time up — exam auto-submitted'],
    [false, 'Exam submitted successfully'],
  ])('after a submission (auto %p) the banner reads %s over the title', async (auto, text) => {
    await open(result({}, {}), { justSubmitted: true, auto });
    expect(screen.getByTestId('exam-result-banner')).toHaveTextContent(new RegExp(`${text}Chemistry Quiz$`));
  });

  // A refusal shows the server's own words when it has any. An accepted reply without a result and
  // a 502 page both end in the screen's own text.
  test.each([
    [
      'the server’s refusal',
      () => json({ status: false, message: 'Result is locked.' }),
      'Result is locked.',
    ],
    [
      'a refusal in words that read like a failure',
      () => json({ status: false, message: 'Result certificate not issued' }),
      'Result certificate not issued',
    ],
    ['a refusal without a message', () => json({ status: 0 }), 'Failed to load result'],
    ['a reply without a result', () => json({ status: true, data: { exam: {} } }), 'Could not load result'],
    ['an error page', () => new Response('<html/>', { status: 502 }), 'Could not load result'],
  ])('%s shows its text with Retry', async (_, fail, text) => {
    let calls = 0;
    // Only the first request fails. The one sent by Retry gets an unpublished result, which proves
    // that the error view gives way to the content.
    await open(() => (++calls === 1 ? fail() : result({ publish_result: 0 }, {})()));
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByText('Result not published yet')).toBeOnTheScreen();
  });
});
