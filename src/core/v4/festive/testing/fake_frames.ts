/** A display's frame signal, driven by hand: `frame(t)` runs the callbacks waiting now. */
export function fakeFrames() {
  const queue = new Map<number, (t: number) => void>();
  let next = 1;
  return {
    queue,
    request: (cb: (t: number) => void) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (h: number) => void queue.delete(h),
    /** Runs the frame callbacks waiting now, at display time t. */
    frame(t: number) {
      const waiting = [...queue.values()];
      queue.clear();
      for (const cb of waiting) cb(t);
    },
  };
}
