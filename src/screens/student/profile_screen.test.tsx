/*
 * Tests the profile page in two layers. The first block calls the reading functions directly with
 * tables of inputs, without drawing anything. The second draws ProfileScreen inside the app with a
 * session whose route answers the profile request, then checks rows by their test ids. The open
 * helper ties this together: it returns after the first load has settled, along with the session,
 * clipboard and launcher fakes that record what the page did.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { ClipboardApi } from '../../platform/clipboard';
import { FakeUrlLauncher } from '../../platform/testing/fake_url_launcher';
import {
  account,
  fakeTimersPerTest,
  json,
  makeSession,
  renderApp,
  type Route,
  settle,
} from '../auth/testing';
import {
  capitalize,
  classLine,
  maskedId,
  PROFILE_PATH,
  profileDate,
  profileGroups,
  profileText,
  profileTime,
  ProfileScreen,
} from './profile_screen';

fakeTimersPerTest();

/**
 * Keeps the copied texts in call order and always reports success. open makes a new one each time,
 * so no text carries over from one test to the next.
 */
class FakeClipboard implements ClipboardApi {
  readonly texts: string[] = [];
  async setText(text: string) {
    this.texts.push(text);
    return true;
  }
}

/**
 * The active account of every drawn page; its token is the one expected in the Bearer header
 * below.
 */
const asha = account('school.example', 'student', 'Asha', 11, 'tok-asha');

/**
 * A nearly full record with a few gaps the tests rely on: a zero admission date, a null PEN, no
 * hostel name, and a mobile number as the only contact value. Changing one of these fields can
 * break the checks on hidden rows and groups.
 */
const RECORD = {
  name: 'Asha Rao',
  photo: '',
  username: 'asha.rao',
  register_no: 'G-1042',
  class_name: 'Class 8',
  section_name: 'B',
  roll: 17,
  session_name: '2025-26',
  admission_date: '0000-00-00',
  pen_no: null,
  birthday: '2010-07-09',
  gender: 'female',
  aadhaar_no: '1234 5678 9012',
  guardian_name: 'Sunita',
  guardian_relation: 'Mother',
  mobileno: '9876543210',
  uses_transport: '1',
  transport_route_name: 'Route 4',
  transport_start_place: 'Depot',
  transport_stop_place: 'MG Road',
  transport_stop_time: '07:05:00',
  transport_driver_name: 'Ravi',
  transport_driver_phone: '9000012345',
};

/**
 * The order matters: the accounts are loaded from storage before drawing, because the page takes
 * its token from the session when it loads. settle then lets the reply arrive, so a test sees the
 * finished page and not the skeleton.
 */
async function open(route: Route) {
  const session = makeSession({ accounts: [asha], activeId: asha.id, route });
  await session.auth.loadFromStorage();
  const clipboard = new FakeClipboard();
  const launcher = new FakeUrlLauncher();
  renderApp(<ProfileScreen clipboard={clipboard} launcher={launcher} />, session);
  await settle();
  return { session, clipboard, launcher };
}

/**
 * Wraps data in a successful envelope. It gives a function, so each request, a retry included,
 * gets an answer built for it.
 */
const reply = (data: unknown) => () => json({ status: true, data });

describe('reading the record', () => {
  // With 12 digits the first 8 are hidden, spaces or not. With exactly four, all are hidden, since
  // showing the last four would show the whole number.
  test.each([
    ['1234 5678 9012', '•••• •••• 9012'],
    ['123456789012', '••••••••9012'],
    ['1234', '••••'],
    ['N/A', 'N/A'],
    ['', ''],
  ])('an identity number %p shows as %p', (text, shown) => expect(maskedId(text)).toBe(shown));

  // The zero date with a time must be caught by profileDate itself, because profileText empties
  // only the bare "0000-00-00".
  test.each([
    ['2010-07-09', '09-07-2010'],
    ['2012-04-05 12:00', '05-04-2012'],
    ['0000-00-00 00:00:00', ''],
    ['9 July 2010', '9 July 2010'],
    ['', ''],
  ])('date %p shows %p', (text, shown) => expect(profileDate(text)).toBe(shown));

  // The two hours that a plain "minus 12" gets wrong are here: 00:30 is 12:30 AM and 12:30 stays
  // 12:30 PM. "7.05" has no colon, so it is not read as a time.
  test.each([
    ['07:05:00', '7:05 AM'],
    ['12:30', '12:30 PM'],
    ['00:30', '12:30 AM'],
    ['13:05', '1:05 PM'],
    ['7.05', '7.05'],
    ['', ''],
  ])('time %p shows %p', (text, shown) => expect(profileTime(text)).toBe(shown));

  // "Classic - A" only begins with the letters of "class", not the word, so it still gets the
  // prefix.
  test.each([
    ['8 - B', 'Class 8 - B'],
    ['Class 8 - B', 'Class 8 - B'],
    ['CLASS VIII', 'CLASS VIII'],
    ['Classic - A', 'Class Classic - A'],
  ])('class text %p gives the header line %p', (text, line) => expect(classLine(text)).toBe(line));

  test('values are trimmed text, and null, "null" and the zero date count as empty', () => {
    // The number and the boolean show that values which are not strings become text; the key
    // "missing" asked for below is left out here on purpose of the lookup.
    const data = { a: '  x ', b: null, c: 'null', d: '0000-00-00', e: 12, f: true };
    expect(['a', 'b', 'c', 'd', 'e', 'f', 'missing'].map((k) => profileText(data, k))).toEqual([
      'x',
      '',
      '',
      '',
      '12',
      'true',
      '',
    ]);
    expect(capitalize('male')).toBe('Male');
    expect(capitalize('')).toBe('');
  });

  // Only the text form "1" counts as yes. The boolean true becomes "true", so it means no, just as
  // "yes" does.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
    ['yes', false],
    [true, false],
  ])('"uses_transport" %p: bus rows %p', (flag, bus) => {
    // The group is found for both answers, as its first row is there either way; only the rows
    // after it depend on the flag.
    const transport = profileGroups({ uses_transport: flag, transport_route_name: 'R1' }).find(
      (g) => g.title === 'Transport',
    );
    expect(transport?.rows[0]).toEqual({ label: 'School bus', value: bus ? 'Yes' : 'No', copyable: false });
    expect(transport?.rows.some((r) => r.label === 'Route')).toBe(bus);
  });

  test('guardian text joins the name and the relation, either may be missing', () => {
    // Gives the value of the Guardian row, or undefined when the group or row is not found, which
    // fails the checks below.
    const guardian = (d: Record<string, unknown>) =>
      profileGroups(d)
        .find((g) => g.title === 'Parents')
        ?.rows.find((r) => r.label === 'Guardian')?.value;
    expect(guardian({ guardian_name: 'Sunita', guardian_relation: 'Mother' })).toBe('Sunita (Mother)');
    // With no name the brackets stay and no space is left in front of them.
    expect(guardian({ guardian_relation: 'Mother' })).toBe('(Mother)');
    expect(guardian({ guardian_name: 'Sunita' })).toBe('Sunita');
  });
});

describe('ProfileScreen', () => {
  test('loads with the token and shows the header, the groups with values and the formatted rows', async () => {
    const { session } = await open(reply(RECORD));
    expect(session.sent(PROFILE_PATH)[0]?.authorization).toBe('Bearer tok-asha');
    // Searching inside the header alone keeps a match in the rows below from passing these checks.
    const header = within(screen.getByTestId('profile-header'));
    expect(header.getByText('Asha Rao')).toBeOnTheScreen();
    // "Class 8" and "B" are joined first; the result already starts with "Class", so the word is
    // not added again.
    expect(header.getByText('Class 8 - B  ·  Roll 17')).toBeOnTheScreen();
    expect(header.getByText('Admission no G-1042')).toBeOnTheScreen();

    expect(screen.getByTestId('profile-value-date-of-birth')).toHaveTextContent('09-07-2010');
    expect(screen.getByTestId('profile-value-gender')).toHaveTextContent('Female');
    expect(screen.getByTestId('profile-value-guardian')).toHaveTextContent('Sunita (Mother)');
    // The id comes from the label "From → To", whose arrow and spaces shrink to a single hyphen.
    expect(screen.getByTestId('profile-value-from-to')).toHaveTextContent('Depot → MG Road');
    expect(screen.getByTestId('profile-value-pick-up-time')).toHaveTextContent('7:05 AM');
    // The zero date and a null value hide their rows.
    expect(screen.queryByTestId('profile-row-admission-date')).toBeNull();
    expect(screen.queryByTestId('profile-row-pen')).toBeNull();
    // Without a hostel there is no hostel group; the contact group shows for its one value.
    expect(screen.queryByTestId('profile-group-hostel')).toBeNull();
    expect(screen.getByTestId('profile-group-contact')).toBeOnTheScreen();
  });

  test('groups with nothing to show disappear, but login and transport always stay', async () => {
    await open(reply({ name: 'X' }));
    // No login value is in this record, so the group stays only for its password button.
    expect(screen.getByTestId('profile-group-login')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-change-password')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-value-school-bus')).toHaveTextContent('No');
    for (const g of ['academic', 'personal', 'parents', 'contact', 'hostel']) {
      expect(screen.queryByTestId(`profile-group-${g}`)).toBeNull();
    }
  });

  test('a hostel name brings the hostel group; an empty room leaves its row out', async () => {
    // The blank room is trimmed to an empty text, which drops the row while the name keeps the
    // group.
    await open(reply({ hostel_name: 'Tagore House', hostel_room: ' ' }));
    expect(screen.getByTestId('profile-value-hostel')).toHaveTextContent('Tagore House');
    expect(screen.queryByTestId('profile-row-room')).toBeNull();
  });

  test('a copyable row copies its value and says so; other rows do nothing', async () => {
    const { clipboard } = await open(reply(RECORD));
    fireEvent.press(screen.getByTestId('profile-row-user-id'));
    await settle();
    expect(clipboard.texts).toEqual(['asha.rao']);
    expect(screen.getByText('User ID copied')).toBeOnTheScreen();
    // The identity number is shown masked and offers no copy.
    expect(screen.getByTestId('profile-row-aadhaar')).toHaveTextContent('•••• •••• 9012', { exact: false });
    expect(screen.queryByText('1234 5678 9012', { exact: false })).toBeNull();
    fireEvent.press(screen.getByTestId('profile-row-aadhaar'));
    // Still the one text from the User ID press: the masked row is a plain view with no press
    // handler.
    expect(clipboard.texts).toHaveLength(1);
  });

  test("only the driver's row of a bus user offers a call, which goes to the dialler", async () => {
    const { launcher } = await open(reply(RECORD));
    const calls = screen.getAllByTestId('profile-call-driver');
    expect(calls).toHaveLength(1);
    expect(
      within(screen.getByTestId('profile-row-driver-phone')).getByTestId('profile-call-driver'),
    ).toBeTruthy();
    // The length check above has already shown that this element exists; the mark only tells the
    // type checker.
    fireEvent.press(calls[0]!);
    await settle();
    expect(launcher.opened).toEqual(['tel:9000012345']);
  });

  test('no call button when the student does not use the bus', async () => {
    // The driver's phone is still in the record, so the flag alone must take away both the row and
    // the button.
    await open(reply({ ...RECORD, uses_transport: 0 }));
    expect(screen.queryByTestId('profile-call-driver')).toBeNull();
    expect(screen.queryByTestId('profile-row-driver-phone')).toBeNull();
  });

  // The first three answers arrive but hold no usable record, so they share the page's own text;
  // the lost connection shows a different one.
  test.each([
    ['a refusal', () => json({ status: false, message: 'no' }), 'Could not load the profile'],
    ['a list in "data"', () => json({ status: true, data: [] }), 'Could not load the profile'],
    ['an HTML page', () => new Response('<html></html>', { status: 200 }), 'Could not load the profile'],
    [
      'a lost connection',
      () => null,
      "You're offline or the server can't be reached. Check your internet connection and try again.",
    ],
  ])('%s shows the error state, and Retry loads again', async (_, failing, shown) => {
    const { session } = await open(failing);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    // The good route has to be in place before the press, since Retry sends its request right
    // away.
    session.setRoute(reply(RECORD));
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByTestId('profile-header')).toBeOnTheScreen();
    // One request from opening the page and one from Retry.
    expect(session.sent(PROFILE_PATH)).toHaveLength(2);
  });
});
