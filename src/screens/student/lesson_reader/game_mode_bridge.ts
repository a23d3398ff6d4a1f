import { Q3D_CHANNEL, Q3dGameBridge, type Q3dBridgeHost } from '../../../core/q3d_game_bridge';
import type { WebViewController } from '../../../platform/web_view_types';
import type { ReaderBridgeFactory } from './reader_bridge';

/**
 * The reader's game-mode bridge: missions the lesson posts are saved for the signed-in student and
 * answered through the page. The reader has already kept everything but the lesson's own top
 * document on the school's origin away, so the bridge takes the message as it comes.
 */
export function gameModeReaderBridge(auth: Q3dBridgeHost['auth']): ReaderBridgeFactory {
  return ({ isShown }) => {
    let controller: WebViewController | null = null;
    const game = Q3dGameBridge.attach({
      runJavaScript: (script) => controller?.runJavaScript(script),
      isShown: () => controller !== null && isShown(),
      auth,
      trustedOrigin: null,
    });
    return {
      channels: [Q3D_CHANNEL],
      attach: (c) => {
        controller = c;
      },
      onMessage: (message) => {
        if (message.channel === Q3D_CHANNEL) void game.onMessage(message.data);
      },
      detach: () => {
        controller = null;
      },
    };
  };
}
