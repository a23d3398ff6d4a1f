/*
 * Drives useConfirmLeave through the real page stack, with popPage standing for Back. openExam
 * pushes a page over a home page and hands back a mock of its question. Holding that mock's
 * promise open lets a test look at the page both while the question waits and after it is
 * answered.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeTimersPerTest, makeSession, renderApp, settle } from '../screens/auth/testing';
import { popPage, pushPage, useConfirmLeave } from './navigation';

fakeTimersPerTest();

function ExamPage({ live, ask }: { live: boolean; ask: () => Promise<boolean> }) {
  useConfirmLeave(live, ask);
  return <Text>exam page</Text>;
}

async function openExam(live: boolean, answer: () => Promise<boolean>) {
  const ask = jest.fn(answer);
  renderApp(<Text>home page</Text>, makeSession());
  await settle();
  act(() => void pushPage(<ExamPage live={live} ask={ask} />));
  await settle(500);
  expect(screen.getByText('exam page')).toBeOnTheScreen();
  return ask;
}

describe('a page that asks before it is left', () => {
  test.each([
    ['the user stays', false, true],
    ['the user leaves', true, false],
  ])('Back asks first; %s', async (_, leave, stays) => {
    // The promise executor runs as soon as the page asks and puts its resolver here, so the test
    // decides when the question ends.
    let answer: (v: boolean) => void = () => {};
    const ask = await openExam(true, () => new Promise<boolean>((r) => (answer = r)));
    act(() => void popPage());
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(screen.getByText('exam page')).toBeOnTheScreen();
    // A second Back while the question is open does not ask twice.
    act(() => void popPage());
    await settle();
    expect(ask).toHaveBeenCalledTimes(1);
    // True dispatches the held back action again, which removes the page; false only clears the
    // asking flag.
    await act(async () => answer(leave));
    await settle(500);
    expect(screen.queryByText('exam page') !== null).toBe(stays);
  });

  test('when not asking, Back leaves at once', async () => {
    const ask = await openExam(false, async () => false);
    act(() => void popPage());
    await settle(500);
    expect(ask).not.toHaveBeenCalled();
    expect(screen.queryByText('exam page')).toBeNull();
  });
});
