/*
 * The props that the device and browser surfaces both take.
 */
import type { FxSize } from './fx_canvas';
import type { FestiveOverlayState } from './festive_overlay_state';

export interface FxSurfaceProps {
  readonly state: FestiveOverlayState;
  readonly size: FxSize;
}
