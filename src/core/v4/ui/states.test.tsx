/*
 * Checks the bodies a screen shows instead of its content: failed, empty, signed out or loading.
 * Each test renders through the kit's helper, then reads texts and test ids or presses a button to
 * see which callback runs. The sign-in handler is shared module state, so the groups that set it
 * clear it after each test. The skeleton tests must also send a layout event before a sweep can
 * appear, and they pass a performance controller to choose whether it runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ApiError } from '../../api_client';
import { FRIENDLY_GENERIC, FRIENDLY_OFFLINE, FRIENDLY_TIMEOUT } from './error_text';
import {
  EmptyState,
  ErrorState,
  FailedLoadState,
  LoadingSkeleton,
  SessionExpiredState,
  setSessionExpiredHandler,
} from './states';
import { litePerf, renderWithKit } from './testing';

/**
 * The components pass arrays of styles; flattening merges them with later entries winning, so one
 * property can be read directly.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('ErrorState', () => {
  // Columns are the error, the expected title and the expected subtitle. The title follows the
  // friendly text, not the raw error: only a text starting with "You're offline" turns it into "No
  // connection", so the timeout row keeps the default title.
  test.each([
    ['SocketException: Failed host lookup', 'No connection', FRIENDLY_OFFLINE],
    ['Request TIMED OUT', 'Something went wrong', FRIENDLY_TIMEOUT],
    ['Could not load children.', 'Something went wrong', 'Could not load children.'],
    ['x'.repeat(181), 'Something went wrong', FRIENDLY_GENERIC],
  ])('%s', (error, title, subtitle) => {
    renderWithKit(<ErrorState error={error} onRetry={() => {}} />);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  test('Retry calls back', () => {
    const onRetry = jest.fn();
    renderWithKit(<ErrorState error="Failed to load" onRetry={onRetry} />);
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // With `friendly` false the text bypasses the friendly wording, so the words "Connection error"
  // and "401" change neither the subtitle nor the title. The "-text" and "-retry" ids are derived
  // from the `testID` given here.
  test('a screen that shows the error unchanged gets the same panel with the text as it is', () => {
    const onRetry = jest.fn();
    renderWithKit(
      <ErrorState
        error={new Error('Connection error in 401 ways')}
        friendly={false}
        onRetry={onRetry}
        testID="e"
      />,
    );
    expect(screen.getByTestId('e-text')).toHaveTextContent('Connection error in 401 ways');
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('e-retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('friendly is reachable from the component', () => {
    expect(ErrorState.friendly('Connection refused')).toBe(FRIENDLY_OFFLINE);
  });
});

describe('EmptyState', () => {
  test('title, subtitle and action', () => {
    renderWithKit(
      <EmptyState
        icon="account-group"
        title="No children linked"
        subtitle="Ask the school office to link your child to this account."
        action={<EmptyState icon="star" title="Inner action" />}
      />,
    );
    expect(screen.getByText('No children linked')).toBeOnTheScreen();
    expect(screen.getByText('Ask the school office to link your child to this account.')).toBeOnTheScreen();
    expect(screen.getByText('Inner action')).toBeOnTheScreen();
  });

  // The inexact match accepts the title as part of the container's text, so other text inside it
  // would not fail the test.
  test('without a subtitle only the title shows', () => {
    renderWithKit(<EmptyState icon="calendar" title="No exams scheduled" testID="e" />);
    expect(screen.getByTestId('e')).toHaveTextContent('No exams scheduled', { exact: false });
    expect(screen.queryByText('Ask the school office to link your child to this account.')).toBeNull();
  });
});

describe('SessionExpiredState', () => {
  // The handler lives in a module variable that outlasts a render; without this reset a mock would
  // leak into the next test.
  afterEach(() => setSessionExpiredHandler(null));

  test('shows its texts and runs the registered handler', () => {
    const handler = jest.fn();
    setSessionExpiredHandler(handler);
    renderWithKit(<SessionExpiredState />);
    expect(screen.getByText('Session expired')).toBeOnTheScreen();
    expect(
      screen.getByText('You have been signed in for a long time. Please log in again to continue.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Log in again'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  test('an onSignIn prop wins over the registered handler', () => {
    const handler = jest.fn();
    const onSignIn = jest.fn();
    setSessionExpiredHandler(handler);
    renderWithKit(<SessionExpiredState onSignIn={onSignIn} />);
    fireEvent.press(screen.getByText('Log in again'));
    expect(onSignIn).toHaveBeenCalledTimes(1);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('FailedLoadState', () => {
  afterEach(() => setSessionExpiredHandler(null));

  // Carries the status in its own argument as well as in the message; only the status field
  // decides whether the session counts as expired.
  const http = (status: number) =>
    new ApiError('badResponse', `The school's server replied with an error (HTTP ${status}).`, status);

  // Columns are the case name, the error, the `expired` prop and whether the sign-in body is
  // expected. The second row has only a plain string as its error, so the prop alone must bring up
  // that body.
  test.each<[string, unknown, boolean | undefined, boolean]>([
    ['an HTTP 401', http(401), undefined, true],
    ['a state that read the 401', 'Please log in again.', true, true],
    ['an HTTP 403', http(403), undefined, false],
    [
      'a lost connection',
      new ApiError('connectionError', "No connection to the school's server."),
      false,
      false,
    ],
    // Only the status counts: the school's words about a "401" are no expired session.
    ['a text naming 401', 'Room 401 is closed today', undefined, false],
  ])('%s', (_, error, expired, expiredShown) => {
    const handler = jest.fn();
    const onRetry = jest.fn();
    setSessionExpiredHandler(handler);
    renderWithKit(<FailedLoadState error={error} expired={expired} onRetry={onRetry} testID="x" />);
    // The two bodies exclude each other, so each branch also checks that the other one's text is
    // absent. The id "x-expired" is built from `testID` because no `expiredTestID` is passed.
    if (expiredShown) {
      expect(screen.getByTestId('x-expired')).toHaveTextContent(/Session expired/);
      expect(screen.queryByText('Retry')).toBeNull();
      fireEvent.press(screen.getByText('Log in again'));
      expect(handler).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.queryByText('Session expired')).toBeNull();
      fireEvent.press(screen.getByTestId('x-retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

describe('LoadingSkeleton', () => {
  // No real layout runs in the test renderer, so the skeleton's width stays 0 and no band is drawn
  // until this event arrives. With a width of 360 the band is 180 wide and, at the default padding
  // of 16, travels from -106 to 434.
  const layout = () =>
    fireEvent(screen.getByTestId('v4-skeleton'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 500 } },
    });

  test('rows of the given height with 10-pixel gaps inside the padding', async () => {
    renderWithKit(<LoadingSkeleton count={5} itemHeight={76} padding={16} />, { perf: await litePerf() });
    const rows = screen.getAllByTestId('v4-skeleton-row');
    expect(rows).toHaveLength(5);
    expect(rows.map((r) => flat(r.props.style).height)).toEqual([76, 76, 76, 76, 76]);
    // The gap is a top margin on every row but the first, so five rows have four gaps.
    expect(rows.map((r) => flat(r.props.style).marginTop)).toEqual([0, 10, 10, 10, 10]);
    expect(flat(screen.getByTestId('v4-skeleton').props.style).padding).toBe(16);
  });

  test('no sweep on the lite tier; "full" mode starts it and "auto" stops it again', async () => {
    const perf = await litePerf();
    expect(perf.tier).toBe('lite');
    renderWithKit(<LoadingSkeleton count={3} itemHeight={60} />, { perf });
    // Sent before the first check so that the missing bands are due to the tier and not to a width
    // of 0.
    layout();
    expect(screen.queryAllByTestId('v4-skeleton-band')).toHaveLength(0);

    // The skeleton subscribes to the controller, so the change of mode re-renders it; `act` lets
    // that finish before the bands, one per row, are counted.
    await act(() => perf.setMode('full'));
    expect(screen.getAllByTestId('v4-skeleton-band')).toHaveLength(3);

    await act(() => perf.setMode('auto'));
    expect(screen.queryAllByTestId('v4-skeleton-band')).toHaveLength(0);
  });

  // With no controller given the shimmer defaults to on, but it still needs a measured width.
  test('without a performance controller it shimmers', () => {
    renderWithKit(<LoadingSkeleton count={2} itemHeight={60} />);
    layout();
    expect(screen.getAllByTestId('v4-skeleton-band')).toHaveLength(2);
  });
});
