/**
 * The Inter faces are embedded in the app at build time (the expo-font plugin in
 * app.json), so the first frame already draws in them: nothing to load or wait for.
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  return EMBEDDED;
}

const EMBEDDED = { ready: true, error: null } as const;
