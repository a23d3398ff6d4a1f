/*
 * Checks the pure readers behind the online exam screens: exam list, clock, question texts, answer
 * payload, result and OMR sheet. Most cases are tables of raw server values beside the expected
 * text, colour or action, and many rows sit right on a limit. Numbers sent as strings, missing
 * fields and wrong shapes appear on purpose, since the readers must turn them into defaults or
 * messages. Each test builds its own records and stores; the one shared fixture is the question
 * list of the payload tests, which they only read.
 */
import { pickedFile } from '../../../platform/testing/fake_pickers';
import { AnswerStore, submissionParts } from './exam_answers';
import {
  examAction,
  examPageAddress,
  readExamList,
  readExamRecord,
  statusChip,
  type ExamRecord,
} from './exam_list_readers';
import { percentText, readResultReply, scoreColour, statusCardText, trimTenth } from './exam_result_readers';
import {
  clockSeconds,
  fmtTime,
  timeLeftLabel,
  isImage,
  marksLabel,
  pillColour,
  readQuestion,
  stripHtml,
  trimNumber,
  typeLabel,
  unansweredText,
  uploadFileName,
} from './exam_take_readers';
import { fmtOmr, readOmrQuestion, readOmrReply, summaryChips } from './omr_readers';

describe('exam list', () => {
  // The extra fields are spread last, so a test can also remove a default: id: undefined replaces
  // the 5.
  const exam = (extra: Record<string, unknown>): ExamRecord =>
    readExamRecord({ id: 5, title: 'Maths', take_exam_url: 'https://school.example/exam_sso/5', ...extra });

  // Only 1, also written as "1.0", locks an exam here; 2 and true leave it open. A status outside
  // the live and published ones offers no action.
  test.each([
    // status, locked, role, expected action
    ['live', 0, 'student', 'take'],
    ['live', 0, 'parent', 'take'],
    ['result_published', 0, 'student', 'result'],
    ['result_published', 0, 'parent', 'result'],
    ['upcoming', 0, 'student', null],
    ['submitted', 0, 'parent', null],
    ['closed', 0, 'student', null],
    ['archived', 0, 'student', null],
    ['live', 1, 'student', null],
    ['live', '1.0', 'parent', null],
    ['live', 2, 'student', 'take'],
    ['live', true, 'student', 'take'],
  ])('%s exam, locked %p, for a %s: %p', (status, locked, role, action) => {
    expect(examAction(exam({ status, locked }), role === 'parent')).toBe(action);
  });

  // The two roles open an exam by different means, so each one's missing field blocks that role
  // alone: without a page address the parent gets null while the student may still take the exam.
  test('a student needs an id of at least 1, a parent the exam page', () => {
    expect(examAction(exam({ status: 'live', id: 0 }), false)).toBeNull();
    expect(examAction(exam({ status: 'live', id: undefined }), false)).toBeNull();
    expect(examAction(exam({ status: 'live', take_exam_url: null }), true)).toBeNull();
    expect(examAction(exam({ status: 'live', take_exam_url: null }), false)).toBe('take');
  });

  // An unknown status such as "paused" keeps its own word on a grey chip. The lock wins over the
  // status: a live but locked exam reads "fees due".
  test.each([
    ['live', 0, 'live', '#4CAF50'],
    ['upcoming', 0, 'upcoming', '#2196F3'],
    ['submitted', 0, 'submitted', '#FF9800'],
    ['result_published', 0, 'result_published', '#009688'],
    ['closed', 0, 'closed', '#F44336'],
    ['paused', 0, 'paused', '#9E9E9E'],
    ['live', 1, 'fees due', '#FF9800'],
  ])('chip of %s (locked %p): %s in %s', (status, locked, label, colour) => {
    expect(statusChip(exam({ status, locked }))).toEqual({ label, colour });
  });

  test('defaults, the lock line and a reply that is no success', () => {
    // An empty lock message counts as missing and gets the standard sentence.
    expect(readExamRecord({ locked: 1, lock_message: '' })).toMatchObject({
      id: 0,
      title: 'Online Exam',
      start: '',
      end: '',
      lockMessage: 'Locked until your fees are paid.',
    });
    // The string "true" is not a success status, so the list is null. That differs from an empty
    // list, which a success without an array gives.
    expect(readExamList({ status: 'true', data: [] })).toBeNull();
    expect(readExamList({ status: true, data: { a: 1 } })).toEqual([]);
    // Entries that are not objects are dropped without failing the list.
    expect(readExamList({ status: true, data: [{ id: 3 }, 'x'] })).toHaveLength(1);
  });

  // The token is added when scheme, host and port equal the school's and the path is an exam_sso
  // page. Host case does not matter, and an address that already has a query gets "&" instead of
  // "?".
  test.each([
    ['https://school.example/exam_sso/5', 'https://school.example/exam_sso/5?tk=a%2Bb%3D'],
    ['https://SCHOOL.example/exam_sso?x=1', 'https://SCHOOL.example/exam_sso?x=1&tk=a%2Bb%3D'],
    // The token goes nowhere else: another host, a look-alike host, plain http, pages without sign-on.
    ['https://evil.example/exam_sso/5', 'https://evil.example/exam_sso/5'],
    ['https://school.example.evil.net/exam_sso', 'https://school.example.evil.net/exam_sso'],
    ['http://school.example/exam_sso/5', 'http://school.example/exam_sso/5'],
    ['https://school.example/exam/5', 'https://school.example/exam/5'],
    // The school's origin includes its port: another port on the same host is another site.
    ['https://school.example:8443/exam_sso/5', 'https://school.example:8443/exam_sso/5'],
    ['https://school.example:443/exam_sso/5', 'https://school.example:443/exam_sso/5?tk=a%2Bb%3D'],
  ])('exam page %s opens as %s', (url, opened) => {
    // The token "a+b=" has characters with a meaning of their own in a query, so it must arrive
    // encoded as a%2Bb%3D. The :443 row matches because 443 is the default port of https.
    expect(examPageAddress(url, 'https://school.example', 'a+b=')).toBe(opened);
  });

  // The same rule for a school on its own port: leaving the port out means 443, which is not 8443.
  test.each([
    ['https://school.example:8443', 'https://school.example:8443/exam_sso/5', true],
    ['https://school.example:8443', 'https://school.example/exam_sso/5', false],
    ['https://school.example:8443', 'https://school.example:9443/exam_sso/5', false],
  ])('school at %s: the token goes to %s: %s', (school, url, sent) => {
    expect(examPageAddress(url, school, 'tok').endsWith('tk=tok')).toBe(sent);
  });
});

describe('exam clock', () => {
  // 3599 and 3600 are the two sides of the switch from mm:ss to hh:mm:ss. Hours are not wrapped
  // into days, so 108000 seconds read 30:00:00.
  test.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [36000 * 3, '30:00:00'],
  ])('%i seconds read %s', (s, text) => expect(fmtTime(s)).toBe(text));

  // Units of zero are left out, so 7200 is just "2 hours"; when nothing remains, "0 seconds"
  // stands in. A total of 0 is checked first and means no limit, not time run out.
  test.each([
    [10, 600, 'Time left: 10 seconds'],
    [61, 600, 'Time left: 1 minute 1 second'],
    [600, 600, 'Time left: 10 minutes'],
    [3725, 7200, 'Time left: 1 hour 2 minutes 5 seconds'],
    [7200, 7200, 'Time left: 2 hours'],
    [0, 600, 'Time left: 0 seconds'],
    [-3, 600, 'Time left: 0 seconds'],
    [0, 0, 'No time limit'],
  ])('%i of %i seconds are spoken as %p', (remaining, total, label) =>
    expect(timeLeftLabel(remaining, total)).toBe(label),
  );

  test.each([
    [1, '1 question is unanswered.'],
    [2, '2 questions are unanswered.'],
    [11, '11 questions are unanswered.'],
  ])('%i unanswered reads %p', (n, text) => expect(unansweredText(n)).toBe(text));

  // Both limits belong to the lower colour: 300 of 600 is exactly 0.5 and already orange, 120 of
  // 600 is exactly 0.2 and already red. A total of 0 returns before the division.
  test.each([
    [600, 600, '#2E7D32'],
    [301, 600, '#2E7D32'],
    [300, 600, '#EF6C00'],
    [121, 600, '#EF6C00'],
    [120, 600, '#C62828'],
    [0, 600, '#C62828'],
    [0, 0, '#4CAF50'],
  ])('%i of %i left: %s', (remaining, total, colour) => expect(pillColour(remaining, total)).toBe(colour));

  // Anything below 1 second left falls back to the full duration, and with neither field the clock
  // is 0, which the other clock functions treat as no limit.
  test.each([
    [{ remaining_seconds: 900, duration_seconds: 1800 }, 900],
    [{ remaining_seconds: 0, duration_seconds: 1800 }, 1800],
    [{ remaining_seconds: -3, duration_seconds: '1800' }, 1800],
    [{ duration_seconds: 1800 }, 1800],
    [{}, 0],
  ])('clock of %j: %i', (exam, seconds) => expect(clockSeconds(exam)).toBe(seconds));
});

describe('questions', () => {
  // Entities outside the four decoded ones, such as &quot;, stay as sent.
  test.each([
    ['a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    ['<p><b>Bold</b>&nbsp;text</p>', 'Bold text'],
    // Tags go before entities, and &amp; before &lt;: an escaped tag shows as a literal one.
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['&lt;b&gt; x', '<b> x'],
    ['say &quot;hi&quot;', 'say &quot;hi&quot;'],
    ['  <i>padded</i>  ', 'padded'],
  ])('%j reads %j', (html, text) => expect(stripHtml(html)).toBe(text));

  test.each([
    [1, 'Multiple choice — pick one'],
    [2, 'Multiple choice — pick all that apply'],
    [3, 'True / False'],
    [4, 'Descriptive — type or attach photo'],
    [7, 'Question'],
  ])('type %i: %s', (type, label) => expect(typeLabel(type)).toBe(label));

  // The plural starts above 1, so 0.5 takes "mark". The deduction needs both the exam's neg_mark
  // and a positive value on the question; marks_display 0 hides the whole label.
  test.each([
    [{ marks: 2, neg_marks: 0.5 }, { marks_display: 1, neg_mark: 1 }, '2 marks  −0.5'],
    [{ marks: 1 }, { marks_display: '1' }, '1 mark'],
    [{ marks: 0.5 }, { marks_display: 1 }, '0.5 mark'],
    [{ marks: 2, neg_marks: 1 }, { marks_display: 1, neg_mark: 0 }, '2 marks'],
    [{ marks: 2, neg_marks: 1 }, { marks_display: 0, neg_mark: 1 }, null],
    [{ marks: 0 }, { marks_display: 1 }, null],
  ])('marks of %j in %j: %p', (q, exam, label) => {
    // The question goes through readQuestion first, so absent marks and string flags are covered
    // along with the label.
    expect(marksLabel(readQuestion({ question_id: 1, type: 1, ...q }), exam)).toBe(label);
  });

  test('numbers keep only the decimals they have', () => {
    expect([2.0, 0.5, 1.25, 0].map(trimNumber)).toEqual(['2', '0.5', '1.25', '0']);
  });

  // The extension is compared in lower case; a name without a dot has none and does not preview.
  test.each([
    ['x.jpg', true],
    ['x.JPEG', true],
    ['x.webp', true],
    ['x.png', true],
    ['x.gif', false],
    ['scan.pdf', false],
    ['noext', false],
  ])('%s previews as an image: %p', (path, image) => expect(isImage(path)).toBe(image));

  // Only the last path segment counts, after any "?" or "#" is cut: in /my.dir/photo the dot
  // belongs to the directory, and in the blob address ".png" belongs to the query. An extension
  // that is too long or has other characters becomes jpg.
  test.each([
    [17, '/cache/IMG_1.JPG', 'ans_17.jpg'],
    [3, 'file:///data/user/0/cache/photo.jpeg', 'ans_3.jpeg'],
    [3, 'file:///data/my.dir/photo', 'ans_3.jpg'],
    [3, 'file:///cache/x.../../etc/passwd', 'ans_3.jpg'],
    [3, 'file:///cache/a.b/c%2F..%2Fx', 'ans_3.jpg'],
    [3, 'photo.toolongext', 'ans_3.jpg'],
    [3, 'photo.we-b', 'ans_3.jpg'],
    [3, 'blob:http://x/1?name=a.png', 'ans_3.jpg'],
    [3, 'C:\\pics\\scan.PNG', 'ans_3.png'],
  ])('question %i, photo %s: %s', (id, path, name) => expect(uploadFileName(id, path)).toBe(name));
});

describe('answers payload', () => {
  // Several ids share a type so that one run covers a filled, a blank and a photo-only descriptive
  // answer, as well as a cleared choice. Type 9 stands for a type the player does not know.
  const questions = [
    { question_id: 1, type: 1 },
    { question_id: 2, type: 2 },
    { question_id: 3, type: 3 },
    { question_id: 4, type: 4 },
    { question_id: 5, type: 4 },
    { question_id: 6, type: 4 },
    { question_id: 7, type: 9 },
    { question_id: 8, type: 1 },
    { question_id: 9, type: 2 },
  ].map(readQuestion);

  test('every type in server order, with the photos as file parts', () => {
    const store = new AnswerStore();
    store.choose(1, 'b');
    store.toggle(2, 'b');
    // Picked in the order b, 10, a, 2, while the payload below lists them sorted as text, which
    // puts "10" before "2".
    store.toggle(2, '10');
    store.toggle(2, 'a');
    store.toggle(2, '2');
    store.choose(3, 'true');
    store.texts.set(4, '  Photosynthesis makes food.  ');
    // Blank text without a photo leaves question 5 out; question 6 has no text either, but its
    // photo keeps it in with an empty answer.
    store.texts.set(5, '   ');
    store.texts.set(6, '');
    store.photos.set(6, pickedFile('SCAN.JPG'));
    store.choose(7, 'x');
    // An empty choice is left out of the payload, although isAnswered counts it, as the next test
    // shows.
    store.choose(8, '');
    // The second toggle takes the option back, so question 9 has nothing to send.
    store.toggle(9, 'a');
    store.toggle(9, 'a');
    const { answers, photos } = submissionParts(questions, store);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(answers)).toBe(
      JSON.stringify([
        { question_id: 1, type: 1, answer: 'b' },
        { question_id: 2, type: 2, answer: ['10', '2', 'a', 'b'] },
        { question_id: 3, type: 3, answer: 'true' },
        { question_id: 4, type: 4, answer: 'Photosynthesis makes food.' },
        { question_id: 6, type: 4, answer: '' },
        { question_id: 7, type: 9, answer: 'x' },
      ]),
    );
    // The part's field name carries the question id, which ties the file to its answer entry; the
    // file name is built from the id and the lower-cased extension, not from SCAN.
    expect(photos.map((p) => [p.field, p.fileName])).toEqual([['answer_file_6', 'ans_6.jpg']]);
  });

  test('answered: blanks do not count, a photo does, an empty value does', () => {
    const store = new AnswerStore();
    store.texts.set(4, '  ');
    store.photos.set(5, pickedFile('a.gif'));
    store.choose(8, '');
    store.toggle(9, 'a');
    store.toggle(9, 'a');
    // Question 5 counts through its photo, even a gif that would not preview; 8 counts because a
    // choice was made, though its value is empty. Question 4 has only spaces and 9 was toggled off
    // again.
    expect(questions.filter((q) => store.isAnswered(q)).map((q) => q.id)).toEqual([5, 8]);
  });
});

describe('exam result', () => {
  // Narrows the outcome to a result and throws otherwise, so a reply read as a message or as
  // malformed fails the test at once.
  const reply = (exam: Record<string, unknown>, result: Record<string, unknown>) => {
    const read = readResultReply({ status: true, data: { exam, result } });
    if (!('result' in read)) throw new Error('no result');
    return read.result;
  };

  // The flag is accepted as true, 1 or their text forms in any case; other words such as "yes" and
  // a missing flag mean not ready.
  test.each([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
  ])('result_ready %p counts as ready: %p', (value, ready) => {
    expect(reply({ publish_result: '1' }, { result_ready: value }).ready).toBe(ready);
  });

  // The colour follows the passed flag and not the percentage: 80.0% with passed false is red.
  // Without the flag the caller's own colour is used. A total of 0 gives 0.0% instead of a
  // division by zero.
  test.each([
    [{ net_marks: 37.5, total_marks: 50, passed: true }, '37.5 / 50', '75.0%', '#2E7D32'],
    [{ net_marks: 40, total_marks: 50, passed: false }, '40 / 50', '80.0%', '#C62828'],
    [{ net_marks: 12.34, total_marks: 20, passed: 1 }, '12.3 / 20', '61.7%', '#C62828'],
    [{ net_marks: 0, total_marks: 0 }, '0 / 0', '0.0%', '#4F46E5'],
  ])('score of %j: %s, %s, %s', (result, score, pct, colour) => {
    const r = reply({ publish_result: 1 }, result);
    expect(`${trimTenth(r.netMarks)} / ${trimTenth(r.totalMarks)}`).toBe(score);
    expect(percentText(r)).toBe(pct);
    expect(scoreColour(r, '#4F46E5')).toBe(colour);
  });

  // An unpublished result comes first, even when it is ready and answers are still pending. After
  // that the pending count decides, also when it is sent as a string.
  test.each([
    [{ publish_result: 0 }, { result_ready: true, pending_grading: 3 }, 'Result not published yet'],
    [{ publish_result: 1 }, { pending_grading: 0 }, 'Submitted'],
    [{ publish_result: 1 }, { pending_grading: '3' }, 'Grading in progress'],
  ])('status card of %j %j: %s', (exam, result, title) => {
    expect(statusCardText(reply(exam, result)).title).toBe(title);
  });

  test('grading text starts with the count; bad replies give their messages', () => {
    expect(statusCardText(reply({ publish_result: 1 }, { pending_grading: 3 })).text).toMatch(
      /^3 descriptive answer\(s\) are still being checked/,
    );
    // Three kinds of failure: the server's own message is passed on, a body that is no envelope
    // gets the standard text, and a success without a result is reported as malformed.
    expect(readResultReply({ status: false, message: 'Not yours' })).toEqual({ message: 'Not yours' });
    expect(readResultReply('<html>')).toEqual({ message: 'Failed to load result' });
    expect(readResultReply({ status: true, data: { exam: {} } })).toEqual({ malformed: true });
  });
});

describe('OMR sheet', () => {
  // Covers rounding to two decimals and the dropping of zeros, including a plain 0 that must not
  // end up empty.
  test.each([
    [40, '40'],
    [37.5, '37.5'],
    [0.25, '0.25'],
    [12.345, '12.35'],
    [0, '0'],
  ])('%p reads %s', (n, text) => expect(fmtOmr(n)).toBe(text));

  test('summary chips show counts as sent and the score formatted', () => {
    // The blank count is missing on purpose and must show as 0; "40" is a string and shows
    // unchanged.
    const chips = summaryChips({ total: 50, correct: '40', wrong: 6, marks: 37.5, full: 50 });
    expect(chips.map((c) => `${c.label}: ${c.value}`)).toEqual([
      'Total: 50',
      'Correct: 40',
      'Wrong: 6',
      'Not attempted: 0',
      'Score: 37.5 / 50',
    ]);
  });

  // Given and correct are both B in the first row, and the mark is "correct". The second sends
  // five options and gets four rows. The third shows the right option even though nothing was
  // answered.
  test.each([
    [
      { qno: 1, status: 'correct', given: 'B', correct: 'B', options: ['a', 'b', 'c', 'd'] },
      ['plain', 'correct', 'plain', 'plain'],
    ],
    [
      { qno: 2, status: 'wrong', given: 'A', correct: 'C', options: ['a', 'b', 'c', 'd', 'e'] },
      ['given', 'plain', 'correct', 'plain'],
    ],
    [
      { qno: 3, status: 'blank', correct: 'D', options: ['a', 'b', 'c', 'd'] },
      ['plain', 'plain', 'plain', 'correct'],
    ],
  ])('option marks of %j', (q, marks) => {
    expect(readOmrQuestion(q).options.map((o) => o.mark ?? 'plain')).toEqual(marks);
  });

  test('rows read letter, text and mark; a question without options gets the answer line', () => {
    const wrong = readOmrQuestion({
      qno: 2,
      status: 'wrong',
      given: 'A',
      correct: 'C',
      options: ['x', 'y', 'z'],
    });
    // Three options give three rows; the list is not filled up to D.
    expect(wrong.options.map((o) => o.text)).toEqual(['A. x  ✗ your answer', 'B. y', 'C. z  ✓ correct']);
    const blank = readOmrQuestion({ qno: 9, status: 'skipped', correct: 'B' });
    // "skipped" is no known state and falls back to blank.
    expect(blank).toMatchObject({ state: 'blank', number: 'Q9. ', options: [] });
    expect(blank.answerLine).toBe('Your answer: Not attempted   •   Correct: B');
    // Even an empty question yields a full line, with a dash for the unknown correct answer.
    expect(readOmrQuestion({}).answerLine).toBe('Your answer: Not attempted   •   Correct: —');
  });

  test('subjects, a missing summary and failures', () => {
    // The questions field is a string here, so the subject keeps its heading and gets an empty
    // list; the absent summary becomes null.
    const sheet = readOmrReply({
      status: true,
      data: { subjects: [{ subject_name: 'Physics', correct: 12, wrong: 3, blank: 5, questions: 'x' }] },
    });
    expect(sheet).toEqual({
      summary: null,
      subjects: [{ heading: 'Physics  (12 correct, 3 wrong, 5 blank)', questions: [] }],
    });
    // A success with a list as data has no sheet to read and gets the standard message, while a
    // failed reply passes its own message on.
    expect(readOmrReply({ status: true, data: [] })).toEqual({ message: 'No answer sheet available' });
    expect(readOmrReply({ status: false, message: 'Sheet not scanned yet' })).toEqual({
      message: 'Sheet not scanned yet',
    });
  });
});
