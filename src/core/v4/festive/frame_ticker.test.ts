/*
 * Drives AnimationFrameTicker with hand-fed frame times.
 */
import { AnimationFrameTicker } from './frame_ticker';
import { fakeFrames } from './testing/fake_frames';

test('counts elapsed time from its start, once per frame, until stopped; a restart counts afresh', () => {
  const frames = fakeFrames();
  const ticker = new AnimationFrameTicker(frames);
  const seen: number[] = [];
  ticker.start((ms) => seen.push(ms));
  ticker.start(() => seen.push(-1)); // already running: ignored
  // The first frame sets the zero point, so it reports 0 and 1016 reports 16. The restart likewise
  // counts from 5000, not from the earlier run.
  frames.frame(1000);
  frames.frame(1016);
  frames.frame(1040);
  expect(seen).toEqual([0, 16, 40]);
  ticker.stop();
  expect(ticker.running).toBe(false);
  expect(frames.queue.size).toBe(0);
  frames.frame(1056);
  ticker.start((ms) => seen.push(ms));
  frames.frame(5000);
  frames.frame(5016);
  expect(seen).toEqual([0, 16, 40, 0, 16]);
});
