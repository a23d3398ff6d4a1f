// The screen suites share the users' zone and the longer time-out of whole-page renders.
test('the app suites run in the users’ zone', () => {
  expect(new Date(2026, 0, 1).getTimezoneOffset()).toBe(-330);
  expect(new Date(2026, 6, 1).getTimezoneOffset()).toBe(-330);
});

test('a whole-page suite may take longer than the default five seconds', async () => {
  await new Promise((resolve) => setTimeout(resolve, 5500));
});
