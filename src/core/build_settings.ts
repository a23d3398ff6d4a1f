/**
 * Settings fixed when the app is built. Expo inlines EXPO_PUBLIC_ variables only
 * for this literal access form, so keep it exactly like this.
 */
export const DEFAULT_SCHOOL_URL: string = process.env.EXPO_PUBLIC_DEFAULT_SCHOOL_URL ?? '';

/** Developer tools of the demo build (the festival preview); off in the app that users get. */
export const DEMO_TOOLS: boolean = process.env.EXPO_PUBLIC_DEMO_TOOLS === '1';
