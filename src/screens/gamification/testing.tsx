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
