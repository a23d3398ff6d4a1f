/*
 * Pins down, address by address, what the payment page does with a navigation and how it reads the
 * "status" parameter. Both functions under test are pure, so each case is an input and its exact
 * result, with no rendering or mocks.
 */
import { decidePaymentNavigation, statusParameter } from './webview_payment_rules';

/**
 * The address whose prefix ends the checkout; cases build on it by adding a query, a path or a
 * fragment.
 */
const MARKER = 'https://school.example/payment/done';

describe('the payment page decides each navigation', () => {
  // The marker cases show that reaching it ends the checkout whatever follows, and that only a
  // status of "success", in any letter case, counts as paid. "pending", an undecodable value and
  // no status at all give "failed". The rest sort by scheme: web pages load, payment apps launch,
  // other outside apps are refused, and files or scripts are dropped.
  test.each([
    [`${MARKER}?status=SUCCESS`, { kind: 'end', result: 'success' }],
    [`${MARKER}?order=7&status=success#top`, { kind: 'end', result: 'success' }],
    [`${MARKER}?status=pending`, { kind: 'end', result: 'failed' }],
    [`${MARKER}/anything`, { kind: 'end', result: 'failed' }],
    [`${MARKER}?status=%ZZ`, { kind: 'end', result: 'failed' }],
    // The prefix test is plain and case-sensitive.
    ['HTTPS://school.example/payment/done?status=success', { kind: 'load' }],
    ['https://pay.example/step/2', { kind: 'load' }],
    ['http://pay.example/', { kind: 'load' }],
    ['/relative/path', { kind: 'load' }],
    ['about:blank', { kind: 'load' }],
    ['about:srcdoc', { kind: 'load' }],
    ['about:config', { kind: 'drop' }],
    ['upi://pay?pa=school@icici&am=100', { kind: 'launch', address: 'upi://pay?pa=school@icici&am=100' }],
    ['phonepe://pay?x=1', { kind: 'launch', address: 'phonepe://pay?x=1' }],
    ['tez://upi/pay?pa=x', { kind: 'launch', address: 'tez://upi/pay?pa=x' }],
    [
      'intent://pay?pa=school@icici#Intent;scheme=upi;package=com.phonepe.app;end',
      { kind: 'launch', address: 'upi://pay?pa=school@icici' },
    ],
    ['INTENT://pay?pa=x#Intent;scheme=paytmmp;end', { kind: 'launch', address: 'paytmmp://pay?pa=x' }],
    // Without "scheme=" nothing is rewritten, and "intent" is no payment app.
    ['intent://pay?pa=x#Intent;package=com.x;end', { kind: 'refuse' }],
    ['intent://x#Intent;scheme=file;end', { kind: 'refuse' }],
    ['market://details?id=com.phonepe.app', { kind: 'refuse' }],
    ['tel:12345', { kind: 'refuse' }],
    ['file:///data/data/app/secret', { kind: 'drop' }],
    ['content://com.android.contacts/1', { kind: 'drop' }],
    ['javascript:alert(document.cookie)', { kind: 'drop' }],
    ['data:text/html,<script>1</script>', { kind: 'drop' }],
    ['blob:https://pay.example/1234', { kind: 'drop' }],
  ])('%s', (address, decision) => {
    // These cases run as the main frame, where handing an address to another app is possible at
    // all.
    expect(decidePaymentNavigation(address, MARKER, true)).toEqual(decision);
  });

  test('a frame inside the page never starts another app, but may load pages and end the checkout', () => {
    // The main frame would launch this same kind of address; the false flag alone turns it into a
    // drop.
    expect(decidePaymentNavigation('upi://pay?pa=x', MARKER, false)).toEqual({ kind: 'drop' });
    expect(decidePaymentNavigation('https://ads.example/', MARKER, false)).toEqual({ kind: 'load' });
    expect(decidePaymentNavigation(`${MARKER}?status=success`, MARKER, false)).toEqual({
      kind: 'end',
      result: 'success',
    });
  });

  // Every string starts with the empty string, so the marker test matches at once, and an address
  // without a status gives "failed".
  test('an empty marker ends the checkout at the first navigation', () => {
    expect(decidePaymentNavigation('https://pay.example/', '', true)).toEqual({
      kind: 'end',
      result: 'failed',
    });
  });

  // The fragment is cut off before the query is looked for. So "status=success" after "#" does not
  // count in the second case, and the third has no query at all. The text need not be a valid
  // address, and escapes are decoded: "ok%20go" reads "ok go".
  test.each([
    ['https://x/?status=Success', 'success'],
    ['https://x/?a=1&status=FAILED#status=success', 'failed'],
    ['https://x/#?status=success', ''],
    ['https://x/', ''],
    ['not a url ? status=success', ''],
    ['x?status=ok%20go', 'ok go'],
  ])('the status of %s is %p', (address, status) => {
    expect(statusParameter(address)).toBe(status);
  });
});
