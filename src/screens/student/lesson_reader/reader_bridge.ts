import type { ChannelMessage, WebViewController } from '../../../platform/web_view_types';

/**
 * What the lesson reader carries for the lesson's game mode. The reader offers the bridge's
 * channels to the page, and hands it only the messages of the lesson's own top document on the
 * school's origin; everything else is dropped before it gets here.
 */
export interface ReaderBridge {
  /** Channel names the page may post on. */
  readonly channels: readonly string[];
  /** Called once the web view is there, before the lesson loads; answers go through `controller`. */
  attach(controller: WebViewController): void;
  /** A message that passed the reader's gate. */
  onMessage(message: ChannelMessage): void;
  /** The reader has closed: no more answers. */
  detach(): void;
}

export interface ReaderBridgeContext {
  /** Whether the reader is still shown. */
  isShown: () => boolean;
}

export type ReaderBridgeFactory = (context: ReaderBridgeContext) => ReaderBridge;

/** A bridge that offers nothing and does nothing (tests). */
export const noReaderBridge: ReaderBridgeFactory = () => ({
  channels: [],
  attach: () => {},
  onMessage: () => {},
  detach: () => {},
});

let override: ReaderBridgeFactory | null = null;

/** The bridge a test put in place of the game-mode bridge, if any. */
export function readerBridgeOverride(): ReaderBridgeFactory | null {
  return override;
}

/** Puts a test's bridge in place of the game-mode bridge (null puts the real one back). */
export function setReaderBridgeFactory(next: ReaderBridgeFactory | null): void {
  override = next;
}
