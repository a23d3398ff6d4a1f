import type { HapticsApi } from './haptics';

export type { HapticsApi } from './haptics';

// Browsers give the page no vibration motor worth using for a tap.
export const haptics: HapticsApi = { light: async () => {} };
