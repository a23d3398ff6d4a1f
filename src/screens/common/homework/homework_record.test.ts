/*
 * Pins down how raw homework replies become card values: the defaults for absent fields, the
 * strict number reading, and the exact status and rank words. Where a rule works on a whole item,
 * the record goes through readHomework first, so reading and rule are covered together.
 */
import {
  decimalInt,
  HOMEWORK_AMBER,
  HOMEWORK_BLUE,
  HOMEWORK_GREEN,
  homeworkStatusColor,
  homeworkSubtitle,
  isOpenStatus,
  readHomework,
  showsGrade,
  submitLabel,
} from './homework_record';

describe('readHomework', () => {
  test('an empty record takes every default', () => {
    expect(readHomework({})).toEqual({
      id: 0,
      status: 'Pending',
      subject: 'Homework',
      due: '-',
      description: null,
      submitMessage: '',
      submittedFileUrl: '',
      submittedFileName: '',
      rank: '',
      remarks: '',
    });
  });

  // The id goes through textOf and then decimalInt, so 12 and '12' agree, while '12.5' and true
  // (the text 'true') give null and fall back to 0.
  test.each([
    [12, 12],
    ['12', 12],
    ['-3', -3],
    ['12.5', 0],
    ['0x1F', 0],
    [' 12', 12],
    ['abc', 0],
    [null, 0],
    [true, 0],
  ])('id %p reads as %p', (id, read) => expect(readHomework({ id }).id).toBe(read));

  test('values are taken as text; null means absent', () => {
    const item = readHomework({ subject_name: null, rank: 5, status: 3, description: '' });
    expect(item.subject).toBe('Homework');
    expect(item.rank).toBe('5');
    expect(item.status).toBe('3');
    expect(item.description).toBeNull();
  });

  test('a list item that is not an object reads as an empty record', () => {
    expect(readHomework('oops').subject).toBe('Homework');
  });
});

describe('status words', () => {
  // Only the two exact words close a record; another letter case or the trailing blank in
  // 'Submitted ' leaves it open.
  test.each([
    ['Evaluated', false, HOMEWORK_GREEN, 'Submit homework'],
    ['Submitted', false, HOMEWORK_BLUE, 'Update submission'],
    ['Pending', true, HOMEWORK_AMBER, 'Submit homework'],
    ['submitted', true, HOMEWORK_AMBER, 'Submit homework'],
    ['EVALUATED', true, HOMEWORK_AMBER, 'Submit homework'],
    ['Submitted ', true, HOMEWORK_AMBER, 'Submit homework'],
  ])('%p: open %p, colour %p, button %p', (status, open, colour, label) => {
    expect(isOpenStatus(status)).toBe(open);
    expect(homeworkStatusColor(status)).toBe(colour);
    expect(submitLabel(status)).toBe(label);
  });

  test('the subtitle counts every open record, those without a status included', () => {
    // {} becomes 'Pending' and 'late' matches neither closed word, which makes 2 open out of 4.
    const items = [{}, { status: 'Submitted' }, { status: 'Evaluated' }, { status: 'late' }].map(
      readHomework,
    );
    expect(homeworkSubtitle(items)).toBe('2 pending · 4 total');
    expect(homeworkSubtitle([])).toBeUndefined();
  });
});

test.each([
  ['A', true],
  ['0', false],
  ['-', false],
  ['', false],
  ['00', true],
])('rank %p shows a grade: %p', (rank, shown) => expect(showsGrade(readHomework({ rank }))).toBe(shown));

// toBe tells -0 from 0, so '-0' has to come back as plain 0. The twenty-digit text is past the
// exact integer range and gives null.
test.each([
  ['7', 7],
  ['+7', 7],
  ['-0', 0],
  [' 7 ', 7],
  ['', null],
  [null, null],
  ['99999999999999999999', null],
])('decimalInt(%p) is %p', (text, n) => expect(decimalInt(text)).toBe(n));
