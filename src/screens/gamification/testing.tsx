import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { json, type Route, type SeenRequest } from '../auth/testing';
import { makeFestive, renderHome, signedIn } from '../home/testing';

export { json };

export const G = '/index.php/mobile_api/api_gamification';

/** One scripted reply per gamification path (query left off); a reply of null drops the connection. */
export type GameScript = Record<string, (req: SeenRequest) => Response | null | Promise<Response>>;

export const ok = (data: unknown) => json({ status: true, data });

export function gameRoute(script: GameScript): Route {
  return (req) => {
    const reply = script[req.path];
    return reply ? reply(req) : json({ status: false, message: 'not found' }, 404);
  };
}

/** A signed-in student at the scripted school with `initial` open. */
export async function openGameScreen(initial: ReactElement, script: GameScript) {
  const session = await signedIn('student', gameRoute(script));
  renderHome(initial, session, makeFestive());
  return session;
}

/** The background colour of the snack bar on screen. */
export function snackColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('v4-snack').props.style).backgroundColor;
}

const size = (v: unknown) => (typeof v === 'number' ? v : 0);

/** The largest fixed or least height and width set on a control or inside it. */
export function pressBox(testID: string): { width: number; height: number } {
  const el = screen.getByTestId(testID);
  let width = 0;
  let height = 0;
  for (const n of [el, ...el.findAll((c) => typeof c.type === 'string')]) {
    const s = (StyleSheet.flatten(n.props.style) ?? {}) as Record<string, unknown>;
    width = Math.max(width, size(s.width), size(s.minWidth));
    height = Math.max(height, size(s.height), size(s.minHeight));
  }
  return { width, height };
}
