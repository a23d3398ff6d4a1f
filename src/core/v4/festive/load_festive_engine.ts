import { lazyModule } from '../../lazy_module';

const engine = lazyModule(() => import('./festive_engine'));

/**
 * The festival engine with its effects, loaded on first call (a chunk of its own on
 * the web build) so start-up does not carry it; later calls share the one load.
 */
export function loadFestiveEngine(): Promise<typeof import('./festive_engine')> {
  return engine.get();
}
