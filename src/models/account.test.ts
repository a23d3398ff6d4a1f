/*
 * Checks how stored accounts are read, written and shown. Most tests build an account with make,
 * which runs a complete JSON map through Account.fromJson, so overriding one key shows how that
 * key alone is read. The list tests then pass text through encodeList and decodeList, where
 * damaged input must end as an empty or shorter list and never as an exception. The remaining
 * tables cover the id built from the host and the values derived for display.
 */
import { Account, toIntOrNull, userRoleText, USER_ROLES } from './account';

/**
 * Overrides are spread last and are typed as unknown, so a test can replace any key with a value
 * of the wrong type.
 */
const make = (over: Partial<Record<string, unknown>> = {}) =>
  Account.fromJson({
    id: 'school.edu|student|17|',
    token: 'tok',
    role: 'student',
    student_id: 17,
    enroll_id: null,
    user_data: { name: 'Asha' },
    base_url: 'https://school.edu',
    school_name: 'Green Valley',
    ...over,
  });

describe('stored form', () => {
  test('toJson writes the keys in their fixed order', () => {
    expect(Object.keys(make().toJson())).toEqual([
      'id',
      'token',
      'role',
      'student_id',
      'enroll_id',
      'user_data',
      'base_url',
      'school_name',
    ]);
    // The exact text is compared because JSON.stringify follows insertion order: moving a key in
    // toJson would change what is stored.
    expect(Account.encodeList([make()])).toBe(
      '[{"id":"school.edu|student|17|","token":"tok","role":"student","student_id":17,"enroll_id":null,' +
        '"user_data":{"name":"Asha"},"base_url":"https://school.edu","school_name":"Green Valley"}]',
    );
  });

  test('fromJson fills what is missing or mistyped', () => {
    const a = Account.fromJson({ token: 5, student_id: '12', enroll_id: '1a', user_data: [1] });
    expect(a.id).toBe('');
    expect(a.token).toBe('5');
    expect(a.role).toBe('unknown');
    expect(a.studentId).toBe(12);
    expect(a.enrollId).toBeNull();
    expect(a.userData).toEqual({});
    expect(a.baseUrl).toBe('');
    expect(a.schoolName).toBe('');
  });

  test('a null role is unknown too', () => {
    expect(make({ role: null }).role).toBe('unknown');
  });

  // Numbers and texts take different paths: 12.5 fails the integer check, while '12.0' fails the
  // strict digit parse even though its value is whole. true is neither a number nor a text, so it
  // gives null rather than 1.
  test.each<[unknown, number | null]>([
    [17, 17],
    ['17', 17],
    [' -4 ', -4],
    ['12.0', null],
    [12.5, null],
    ['0x1F', null],
    ['1a', null],
    ['', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('an id of %j reads as %j', (value, expected) => {
    expect(toIntOrNull(value)).toBe(expected);
  });

  test('encodeList then decodeList gives the same accounts', () => {
    const list = [make(), make({ id: 'b|parent||', role: 'parent', student_id: null, token: 't2' })];
    expect(Account.decodeList(Account.encodeList(list))).toEqual(list);
  });

  // A missing or null token reads as '' in fromJson, and decodeList drops accounts with an empty
  // token after the conversion, so only the first of the four remains.
  test('accounts without a token disappear on reading', () => {
    const text = JSON.stringify([
      make().toJson(),
      { ...make().toJson(), token: '' },
      { ...make().toJson(), token: null },
      { id: 'x' },
    ]);
    expect(Account.decodeList(text).map((a) => a.token)).toEqual(['tok']);
  });

  // The truncated write holds one complete account, but JSON.parse rejects the text as a whole, so
  // that account is lost as well.
  test.each<[string, string | null | undefined]>([
    ['none', null],
    ['undefined', undefined],
    ['the empty text', ''],
    ['malformed JSON', '[{"id":'],
    ['an object', '{"id":"x","token":"t"}'],
    ['a text', '"accounts"'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['an empty list', '[]'],
    ['a truncated write', '[{"id":"a","token":"t"},{"id":"b","tok'],
  ])('decodeList of %s is empty', (_name, text) => {
    expect(Account.decodeList(text)).toEqual([]);
  });

  test('decodeList skips elements that are not objects', () => {
    // The account wrapped in an inner list is skipped too, since a list does not count as a JSON
    // object; only the last element is left.
    const text = JSON.stringify([1, 'x', null, [make().toJson()], make().toJson()]);
    expect(Account.decodeList(text)).toHaveLength(1);
  });
});

describe('buildId', () => {
  // The port and path go when a host is found. 'School.edu/x' has no scheme and yields no host, so
  // the whole trimmed text is lower-cased instead. The role keeps its capitals, and a null id
  // leaves its place between the bars empty.
  test.each<[string, string, number | null, number | null, string]>([
    ['https://School.Example.EDU/portal/x', 'student', 17, null, 'school.example.edu|student|17|'],
    ['https://school.edu:8443', 'Parent', null, 5, 'school.edu|Parent||5'],
    ['  School.edu/x  ', 'staff', 1, 2, 'school.edu/x|staff|1|2'],
    ['', 'unknown', null, null, '|unknown||'],
  ])('%j %j %j %j', (base, role, sid, eid, expected) => {
    expect(Account.buildId(base, role, sid, eid)).toBe(expected);
  });
});

describe('display values', () => {
  // Keys are tried in a fixed order and blank texts are passed over: with name '   ' the result
  // comes from student_name, trimmed to 'Ravi'. With no usable key the fallback only separates
  // parents from everyone else, which is why staff reads 'Student'.
  test.each<[Record<string, unknown>, string, string]>([
    [{ name: 'Asha' }, 'student', 'Asha'],
    [{ name: '   ', student_name: ' Ravi ' }, 'student', 'Ravi'],
    [{ name: null, full_name: 'R. K.' }, 'student', 'R. K.'],
    [{ username: 42 }, 'student', '42'],
    [{}, 'parent', 'Parent'],
    [{}, 'PARENT', 'Parent'],
    [{}, 'staff', 'Student'],
  ])('displayName of %j as %s', (userData, role, expected) => {
    expect(make({ user_data: userData, role }).displayName).toBe(expected);
  });

  test('subtitle names the role and the school, or the host when the name is blank', () => {
    expect(make().subtitle).toBe('Student \u00B7 Green Valley');
    expect(make({ role: 'parent', school_name: '  ', base_url: 'https://School.edu/app' }).subtitle).toBe(
      'Parent \u00B7 school.edu',
    );
  });

  // The http check runs on the untrimmed text but the result is trimmed. A leading blank therefore
  // disqualifies photo and lets photo_url win, while the trailing blank after i.png is merely
  // removed.
  test.each<[Record<string, unknown>, string]>([
    [{ photo: 'https://s.edu/p.jpg' }, 'https://s.edu/p.jpg'],
    [{ photo: '/uploads/p.jpg', image: 'http://s.edu/i.png ' }, 'http://s.edu/i.png'],
    [{ photo: ' https://s.edu/p.jpg', photo_url: 'https://s.edu/u.jpg' }, 'https://s.edu/u.jpg'],
    [{ photo: '', profile_image: 'https://s.edu/x.jpg' }, 'https://s.edu/x.jpg'],
    [{ photo: 'ftp://s.edu/p.jpg' }, ''],
    [{}, ''],
  ])('photoUrl of %j', (userData, expected) => {
    expect(make({ user_data: userData }).photoUrl).toBe(expected);
  });

  test('isParent ignores case only', () => {
    expect(make({ role: 'Parent' }).isParent).toBe(true);
    expect(make({ role: ' parent' }).isParent).toBe(false);
  });
});

test('UserRole text forms keep the enumeration order', () => {
  expect(USER_ROLES.map(userRoleText)).toEqual([
    'UserRole.student',
    'UserRole.parent',
    'UserRole.staff',
    'UserRole.unknown',
  ]);
});
