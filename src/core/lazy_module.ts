/**
 * Loads a module once and remembers it: `lazyModule(() => import('./x'))`. A failed
 * load is forgotten, so the next try (a retry, or the next opening) fetches again.
 */
export function lazyModule<M>(load: () => Promise<M>): { get(): Promise<M>; loaded(): M | null } {
  let value: M | null = null;
  let pending: Promise<M> | null = null;
  return {
    get() {
      if (value !== null) return Promise.resolve(value);
      pending ??= load().then(
        (m) => {
          value = m;
          return m;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}
