/*
 * Drives a lazily loaded screen through its loading, loaded and failed states by hand. Each screen
 * test builds its own delayed module, so no kept load carries over to the next; it renders while
 * the load is pending, settles the load, then looks at what is drawn. The last test renders
 * nothing and checks the cache beneath the screens directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyModule } from '../../lazy_module';
import { lazyScreen } from './lazy_screen';
import { renderWithKit } from './testing';

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">Hello, {name}</Text>;
}

/** A module whose chunk arrives only when the test says so. */
function delayedModule() {
  // Loads still waiting, oldest first. Each call of `load` adds one, so a retry waits here as a
  // new entry after the failed one was taken off.
  const pending: { resolve: (m: { Greeting: typeof Greeting }) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Greeting: typeof Greeting }>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  // Settles the oldest waiting load, and fails if there is none. The async `act` lets the promise
  // callbacks and the state changes they cause finish before the caller looks at the screen.
  const settle = async (outcome: 'arrive' | 'fail') => {
    const p = pending.shift()!;
    await act(async () => {
      if (outcome === 'arrive') p.resolve({ Greeting });
      else p.reject(new Error('connection error: chunk not loaded'));
    });
  };
  return { load, settle };
}

test('the kit loading state stands in while the chunk is delayed, then the screen with its props', async () => {
  const chunk = delayedModule();
  const LazyGreeting = lazyScreen(chunk.load, 'Greeting');
  renderWithKit(<LazyGreeting name="Diya" />);

  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  expect(screen.queryByTestId('greeting')).toBeNull();

  await chunk.settle('arrive');
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello, Diya');
  expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();

  // Loaded once: every later opening draws at once, with no second load.
  screen.unmount();
  renderWithKit(<LazyGreeting name="Arjun" />);
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello, Arjun');
  expect(chunk.load).toHaveBeenCalledTimes(1);
});

test('a chunk that fails to load shows the error state, and Retry loads it again', async () => {
  const chunk = delayedModule();
  const LazyGreeting = lazyScreen(chunk.load, 'Greeting');
  renderWithKit(<LazyGreeting name="Diya" />);

  await chunk.settle('fail');
  expect(screen.getByTestId('lazy-screen-error')).toBeTruthy();
  expect(screen.getByText('No connection')).toBeTruthy();

  // Retry only clears the error; that reruns the screen's effect, which asks for the module again.
  // The failed promise must have been forgotten by then, or no second load would start.
  fireEvent.press(screen.getByText('Retry'));
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  expect(chunk.load).toHaveBeenCalledTimes(2);
  await chunk.settle('arrive');
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello, Diya');
});

test('two screens opened while the chunk loads share one load; preload starts it early', async () => {
  const chunk = delayedModule();
  const LazyGreeting = lazyScreen(chunk.load, 'Greeting');
  // Started before anything mounts. Both screens then ask while this load is pending and join it,
  // so a single `settle` serves all three.
  const preloaded = LazyGreeting.preload();
  renderWithKit(
    <>
      <LazyGreeting name="A" />
      <LazyGreeting name="B" />
    </>,
  );
  expect(screen.getAllByTestId('lazy-screen-loading')).toHaveLength(2);
  await chunk.settle('arrive');
  await preloaded;
  expect(screen.getAllByTestId('greeting').map((g) => g.props.children.join(''))).toEqual([
    'Hello, A',
    'Hello, B',
  ]);
  expect(chunk.load).toHaveBeenCalledTimes(1);
});

test('lazyModule forgets a failed load and keeps a good one', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('engine');
  const mod = lazyModule(load);
  await expect(mod.get()).rejects.toThrow('offline');
  expect(mod.loaded()).toBeNull();
  await expect(mod.get()).resolves.toBe('engine');
  await expect(mod.get()).resolves.toBe('engine');
  expect(mod.loaded()).toBe('engine');
  // Three gets but two loads: the rejected one, the one that gave 'engine', and a third get
  // answered from what was kept.
  expect(load).toHaveBeenCalledTimes(2);
});
