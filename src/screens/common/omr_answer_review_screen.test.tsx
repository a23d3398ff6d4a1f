/*
 * Renders the answer sheet screen against a scripted server and checks which address it asks, how
 * a three-question sheet is drawn and what a failed reply reads as. open() signs in as a student
 * or a parent, with a route that answers the review addresses from the test's own reply function,
 * then mounts the screen and waits for it to settle. Assertions can therefore follow it directly,
 * on the screen or on the requests kept by the returned session.
 */
import { screen, within } from '@testing-library/react-native';

import { fakeTimersPerTest, json, settle, type Route } from '../auth/testing';
import { makeFestive, renderHome, signedIn } from '../home/testing';
import { OmrAnswerReviewScreen } from './omr_answer_review_screen';

fakeTimersPerTest();

const STUDENT = '/index.php/mobile_api/api_student/omr_answer_review';
const PARENT = '/index.php/api_parent/omr_answer_review';

/**
 * The three questions take different drawing paths. The first has five options and a right answer,
 * the second has an empty text, so the word for its state stands in, and the third has no options,
 * so the answer line is drawn instead.
 */
const SHEET = {
  summary: { total: 3, correct: 1, wrong: 1, blank: 1, marks: 40, full: 50 },
  subjects: [
    {
      subject_name: 'Physics',
      correct: 1,
      wrong: 1,
      blank: 1,
      questions: [
        {
          qno: 1,
          status: 'correct',
          text: 'Unit of force?',
          options: ['Joule', 'Newton', 'Watt', 'Pascal', 'Volt'],
          given: 'B',
          correct: 'B',
        },
        { qno: 2, status: 'wrong', text: '', options: ['1', '2', '3', '4'], given: 'A', correct: 'C' },
        { qno: 3, status: 'blank', correct: 'D' },
      ],
    },
  ],
};

function route(reply: () => Response | null): Route {
  // Student and parent addresses get the same reply, so a test of the drawing need not care about
  // the role. Which one was asked is checked separately, through session.sent().
  return (req) => (req.path === STUDENT || req.path === PARENT ? reply() : json({ status: false }, 404));
}

async function open(
  reply: () => Response | null,
  role: 'student' | 'parent' = 'student',
  studentId?: number,
) {
  const session = await signedIn(role, route(reply));
  renderHome(
    <OmrAnswerReviewScreen
      examId={21}
      examName="Periodic Test 1"
      studentId={studentId}
      isParent={role === 'parent'}
    />,
    session,
    makeFestive(),
  );
  await settle();
  return session;
}

describe('OmrAnswerReviewScreen', () => {
  // The last row is a parent without a chosen child: the role alone does not select the parent
  // address.
  test.each([
    // The child (35) and the exam (21) differ, so swapped arguments show.
    ['student', undefined, STUDENT, '?exam_id=21'],
    ['parent', 35, PARENT, '?student_id=35&exam_id=21'],
    ['parent', undefined, STUDENT, '?exam_id=21'],
  ] as const)('a %s (child %p) asks %s%s', async (role, child, path, query) => {
    // The question mark is escaped because it is an operator in a pattern, and the closing $ makes
    // an added trailing parameter fail. For the parent this also fixes the order, student_id
    // before exam_id.
    const session = await open(() => json({ status: true, data: SHEET }), role, child);
    expect(session.sent(path)[0]!.url).toMatch(new RegExp(`${query.replace(/\?/g, '\\?')}$`));
  });

  test('shows the summary chips, the subject heading and one card per question', async () => {
    await open(() => json({ status: true, data: SHEET }));
    expect(within(screen.getByTestId('omr-bar')).getByRole('header')).toHaveStyle({ textAlign: 'center' });
    expect(screen.getByText('Periodic Test 1')).toBeOnTheScreen();
    expect(within(screen.getByTestId('omr-summary')).getByText('Score: 40 / 50')).toBeOnTheScreen();
    expect(screen.getByText('Not attempted: 1')).toBeOnTheScreen();
    expect(screen.getByText('Physics  (1 correct, 1 wrong, 1 blank)')).toBeOnTheScreen();

    const right = within(screen.getByTestId('omr-question-0-0'));
    // Given and correct are both B here. The option carries the correct mark alone, which is why
    // no option with the given mark may exist in this card.
    expect(right.getByText('B. Newton  ✓ correct')).toBeOnTheScreen();
    expect(right.queryByTestId('omr-option-given')).toBeNull();
    // A fifth option is left out.
    expect(right.getAllByText(/^[A-E]\. /)).toHaveLength(4);

    const wrong = within(screen.getByTestId('omr-question-0-1'));
    expect(wrong.getByText('Wrong')).toBeOnTheScreen();
    // Letters count the options from A, so C is the third option, whose text is "3", and A is the
    // first, whose text is "1".
    expect(wrong.getByText('C. 3  ✓ correct')).toBeOnTheScreen();
    expect(wrong.getByText('A. 1  ✗ your answer')).toBeOnTheScreen();

    const blank = within(screen.getByTestId('omr-question-0-2'));
    expect(blank.getByTestId('omr-answer-line')).toHaveTextContent(
      'Your answer: Not attempted   •   Correct: D',
    );
  });

  test('a sheet without a summary shows no chips', async () => {
    // The summary is optional, and its absence must not turn the sheet into an error: the subject
    // block is still expected.
    await open(() => json({ status: true, data: { subjects: SHEET.subjects } }));
    expect(screen.queryByTestId('omr-summary')).toBeNull();
    expect(screen.getByTestId('omr-subject-0')).toBeOnTheScreen();
  });

  test.each([
    [
      'a refusal',
      () => json({ status: false, message: 'OMR sheet not scanned yet' }),
      'OMR sheet not scanned yet',
    ],
    // The school's words are never read as a failed connection or an expired session.
    [
      'a refusal naming a certificate',
      () => json({ status: false, message: 'Result certificate not issued' }),
      'Result certificate not issued',
    ],
    [
      'a refusal naming a time-out and 401',
      () => json({ status: false, message: 'Scan timeout on roll 401' }),
      'Scan timeout on roll 401',
    ],
    ['data that is no object', () => json({ status: true, data: [] }), 'No answer sheet available'],
    ['an error page', () => new Response('<html/>', { status: 500 }), /replied with an error \(HTTP 500\)/],
  ])('%s shows its text, grey like the information icon', async (_, reply, text) => {
    // A plain string has to match the whole text of the element, so words added around the
    // school's message would fail the case. Only the HTTP 500 row uses a pattern, for a part of a
    // longer sentence.
    await open(reply);
    expect(within(screen.getByTestId('omr-error')).getByText(text)).toBeOnTheScreen();
    expect(screen.getByTestId('omr-error-text')).toHaveStyle({ color: '#9E9E9E' });
  });
});
