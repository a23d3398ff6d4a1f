// Every suite runs in the users' zone (UTC+05:30): a date formatted with toISOString shows the wrong day.
test('the unit suites run in the users’ zone', () => {
  const justAfterMidnight = new Date(2026, 2, 7, 0, 30);
  expect(justAfterMidnight.getTimezoneOffset()).toBe(-330);
  expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2026-03-06');
  expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-330);
});
