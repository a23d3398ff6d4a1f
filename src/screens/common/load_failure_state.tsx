import { ErrorState, SessionExpiredState } from '../../core/v4/ui';
import { isSessionExpired } from './session_expiry';

/**
 * The body of a failed load: the session-expired state with its sign-in for an HTTP 401, else the
 * error state with Retry. Test ids read `<testID>-session-expired` and `<testID>-error`.
 */
export function LoadFailureState({
  error,
  onRetry,
  testID,
  friendly,
}: {
  error: unknown;
  onRetry: () => void;
  testID: string;
  friendly?: boolean;
}) {
  if (isSessionExpired(error)) return <SessionExpiredState testID={`${testID}-session-expired`} />;
  return <ErrorState error={error} onRetry={onRetry} friendly={friendly} testID={`${testID}-error`} />;
}
