// A console.error during a test is a fault (a React warning, a failed prop type, a
// native-driver complaint): it fails the test that logged it.
const logged = [];
const original = console.error;

beforeEach(() => {
  logged.length = 0;
  console.error = (...args) => {
    logged.push(args.map((a) => (a instanceof Error ? a.message : String(a))).join(' '));
  };
});

afterEach(() => {
  console.error = original;
  if (logged.length > 0) {
    const first = logged.slice(0, 3).join('\n---\n');
    logged.length = 0;
    throw new Error(`console.error was called during this test:\n${first}`);
  }
});
