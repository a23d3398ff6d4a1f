import { useCallback, useEffect, useState } from 'react';

import { useAuth } from '../../../core/app_state';
import { useStillShown } from '../../../core/use_still_shown';
import { isSessionExpiry } from '../online_exam/get_load_state';

export const FAILED_TO_LOAD = 'Failed to load';

export interface EnvelopeLoad<T> {
  loading: boolean;
  /** The failure: "Failed to load" for a reply that is no success, else what was thrown. */
  error: unknown;
  /** The last load ended with HTTP 401. */
  expired: boolean;
  value: T | null;
  load: () => Promise<void>;
}

/**
 * GETs `path` on the shared client with the active account's token, once on
 * mount and again on every `load`. `read` turns a reply body into the screen's
 * value, or null when the reply is not one the screen can show. Loads are not
 * serialised: each applies its own result when it arrives, while the screen is shown.
 */
export function useEnvelopeLoad<T>(path: string, read: (body: unknown) => T | null): EnvelopeLoad<T> {
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  const [state, setState] = useState<Omit<EnvelopeLoad<T>, 'load'>>({
    loading: true,
    error: null,
    expired: false,
    value: null,
  });

  const load = useCallback(async () => {
    setState((s) => ({ ...s, loading: true, error: null }));
    auth.api.setToken(auth.token);
    try {
      const reply = await auth.api.get(path);
      if (!shown()) return;
      const value = read(reply.data);
      setState((s) =>
        value === null
          ? { loading: false, error: FAILED_TO_LOAD, expired: false, value: s.value }
          : { loading: false, error: null, expired: false, value },
      );
    } catch (e) {
      if (!shown()) return;
      setState((s) => ({ loading: false, error: e ?? 'Error', expired: isSessionExpiry(e), value: s.value }));
    }
    // `read` is a module-level reader in every caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auth, path, shown]);

  useEffect(() => {
    void load();
    // Loads once when shown; later loads come from a pull or "Retry".
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, load };
}
