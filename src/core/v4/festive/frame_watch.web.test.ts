/*
 * Feeds frame times by hand to the browser's frame watch.
 */
import { AnimationFrameWatch } from './frame_watch.web';
import { fakeFrames } from './testing/fake_frames';

describe('AnimationFrameWatch', () => {
  test('hands over the intervals between animation frames until stopped; a restart starts afresh', () => {
    const frames = fakeFrames();
    const watch = new AnimationFrameWatch(frames);
    const seen: number[] = [];
    watch.start((intervals) => seen.push(...intervals));
    for (const t of [1000, 1016.7, 1050, 1066.7]) frames.frame(t);
    expect(seen.map((v) => Math.round(v * 10) / 10)).toEqual([16.7, 33.3, 16.7]);

    watch.stop();
    expect(frames.queue.size).toBe(0);
    watch.start((intervals) => seen.push(...intervals));
    // The time asleep is no frame interval.
    frames.frame(9000);
    // Only 9016 - 9000 = 16 is reported: the first frame after a restart has no predecessor, so
    // the pause since 1066.7 never appears as an interval.
    frames.frame(9016);
    expect(seen.slice(3)).toEqual([16]);
    watch.stop();
  });
});
