/*
 * Tests the list of policies: which rows appear and in what order, and which address each tap
 * loads. The real policy page is opened, with a fake in place of its web view, so the second test
 * covers the whole way from the row to the load.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeWebViews } from '../../platform/testing/fake_web_view';
import { makeSession, renderApp, settle } from '../auth/testing';
import { LegalScreen } from './legal_screen';

jest.mock('../../platform/web_view', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../platform/testing/fake_web_view').fakeWebViewModule(),
);

beforeEach(() => {
  jest.useFakeTimers();
  fakeWebViews.reset();
});
afterEach(() => jest.useRealTimers());

test('lists the four policies in order under "Legal & Policies"', async () => {
  renderApp(<LegalScreen />, makeSession());
  await settle();
  expect(screen.getByText('Legal & Policies')).toBeOnTheScreen();
  // The rows come back in the order they are drawn, so comparing the labels as a list checks the
  // order too.
  const rows = screen.getAllByTestId(/^legal-row-/).map((r) => r.props.accessibilityLabel);
  expect(rows).toEqual(['Privacy Policy', 'Terms & Conditions', 'Refund Policy', 'Cancellation Policy']);
});

// The first school address has a path of its own, which must be kept: "/portal" becomes
// "/portal/refund_policy".
test.each([
  ['https://school.example/portal', 'Refund Policy', 'https://school.example/portal/refund_policy'],
  ['https://school.example', 'Privacy Policy', 'https://school.example/privacy_policy'],
])('with the school at %s, %s opens %s inside the app', async (baseUrl, title, url) => {
  renderApp(<LegalScreen />, makeSession({ baseUrl }));
  await settle();
  fireEvent.press(screen.getByLabelText(title));
  await settle(500);
  expect(screen.getByTestId('legal-page-screen')).toBeOnTheScreen();
  // A partial match is enough, as the bar may hold text besides the title.
  expect(screen.getByTestId('legal-page-bar')).toHaveTextContent(title, { exact: false });
  expect(fakeWebViews.last?.loads).toEqual([{ url, headers: undefined }]);
});
