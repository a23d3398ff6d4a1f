import { DEMO_TOOLS } from '../../build_settings';

/** The address fragment that opens the preview, optionally with a festival: "#festive-preview=holi". */
export const PREVIEW_HASH = '#festive-preview';

function previewEffect(hash: string): string | null {
  if (hash === PREVIEW_HASH) return 'diwali';
  if (!hash.startsWith(`${PREVIEW_HASH}=`)) return null;
  const key = decodeURIComponent(hash.slice(PREVIEW_HASH.length + 1));
  return /^[a-z_]{1,40}$/.test(key) ? key : 'diwali';
}

/**
 * In the demo build, going to "#festive-preview" pushes the developer's festival preview
 * above whatever page is open. Nothing in the app's menus leads there.
 */
export function listenForFestivePreview(): () => void {
  if (!DEMO_TOOLS || typeof window === 'undefined') return () => undefined;
  const onHash = () => {
    const effect = previewEffect(window.location.hash);
    if (effect === null) return;
    // The preview brings the whole engine (and the navigator): fetched only when asked for.
    void Promise.all([import('./festive_preview_screen'), import('../../navigation')]).then(
      ([{ FestivePreviewScreen }, { pushPage }]) => pushPage(<FestivePreviewScreen initialEffect={effect} />),
    );
    // Clear the fragment so that the same address opens it again.
    history.replaceState(null, '', window.location.pathname + window.location.search);
  };
  window.addEventListener('hashchange', onHash);
  return () => window.removeEventListener('hashchange', onHash);
}
