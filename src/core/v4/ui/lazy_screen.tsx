import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

import { lazyModule } from '../../lazy_module';
import { useV4 } from '../palette';
import { ErrorState, LoadingSkeleton } from './states';

/** A screen whose code is loaded on first use; `preload` starts the load early. */
export type LazyScreen<P> = ((props: P) => ReactElement) & {
  preload(): Promise<void>;
  displayName?: string;
};

/**
 * Makes a screen load with its module: `lazyScreen(() => import('./x_screen'), 'XScreen')`.
 * The kit's loading state stands in while the code arrives (a chunk of its own on
 * the web build); a failed load shows the error state with a retry. Once loaded,
 * the screen renders at once everywhere it is used.
 */
export function lazyScreen<M, K extends keyof M>(
  load: () => Promise<M>,
  exportName: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const mod = lazyModule(load);
  const pick = (m: M) => m[exportName] as unknown as ComponentType<P>;

  function Lazy(props: P): ReactElement {
    const [, setTick] = useState(0);
    const [error, setError] = useState<unknown>(null);
    const loaded = mod.loaded();
    useEffect(() => {
      if (loaded !== null || error !== null) return;
      let live = true;
      mod.get().then(
        () => live && setTick((n) => n + 1),
        (e: unknown) => live && setError(e ?? new Error('load failed')),
      );
      return () => {
        live = false;
      };
    }, [loaded, error]);

    // The module's own component, the same one on every render.
    if (loaded !== null) return createElement(pick(loaded) as ComponentType<object>, props as object);
    if (error !== null)
      return (
        <LazyFrame>
          <ErrorState testID="lazy-screen-error" error={error} onRetry={() => setError(null)} />
        </LazyFrame>
      );
    return (
      <LazyFrame>
        <LoadingSkeleton testID="lazy-screen-loading" shrinkWrap={false} />
      </LazyFrame>
    );
  }
  Lazy.displayName = `Lazy(${String(exportName)})`;
  Lazy.preload = () => mod.get().then(() => undefined);
  return Lazy;
}

/** The page background, so a pushed page never flashes blank while its code loads. */
function LazyFrame({ children }: { children: ReactElement }) {
  const p = useV4();
  return <View style={{ flex: 1, backgroundColor: p.bg, paddingTop: 8 }}>{children}</View>;
}
