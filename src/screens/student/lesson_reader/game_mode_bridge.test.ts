import { ApiClient } from '../../../core/api_client';
import { GAME_RESULT_PATH, Q3D_CHANNEL } from '../../../core/q3d_game_bridge';
import type { WebViewController } from '../../../platform/web_view_types';
import { gameModeReaderBridge } from './game_mode_bridge';

function setup() {
  const sent: string[] = [];
  const api = new ApiClient('http://school.example', {
    fetchFn: async (input) => {
      sent.push(String(input));
      return Response.json({ ok: true, points: 20 });
    },
  });
  const scripts: string[] = [];
  const controller = { runJavaScript: (s: string) => scripts.push(s) } as unknown as WebViewController;
  const bridge = gameModeReaderBridge(() => ({ role: 'student', token: 'tok', api }))({
    isShown: () => true,
  });
  return { bridge, sent, scripts, controller };
}

const mission = (nonce: number) => ({
  channel: Q3D_CHANNEL,
  data: JSON.stringify({ type: 'q3d-mission', nonce, mission: 'motion-1', stars: 2 }),
  frameUrl: 'http://school.example/lesson',
  isMainFrame: true,
});

test('the reader offers the game-mode channel and a mission is saved and answered through the page', async () => {
  const { bridge, sent, scripts, controller } = setup();
  expect(bridge.channels).toEqual([Q3D_CHANNEL]);
  bridge.attach(controller);
  bridge.onMessage(mission(4) as never);
  // `onMessage` returns nothing to await, so a zero timer lets the pending promise steps finish
  // before the checks.
  await new Promise((r) => setTimeout(r, 0));
  expect(sent).toEqual([`http://school.example${GAME_RESULT_PATH}`]);
  expect(scripts).toHaveLength(1);
});

test('after the reader has closed nothing is answered', async () => {
  const { bridge, scripts, controller } = setup();
  bridge.attach(controller);
  // `setup`'s `isShown` stays true, so it is the controller dropped by `detach` that keeps the
  // answer back.
  bridge.detach();
  bridge.onMessage(mission(5) as never);
  await new Promise((r) => setTimeout(r, 0));
  expect(scripts).toHaveLength(0);
});
