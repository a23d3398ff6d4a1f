import { ApiError } from '../../core/api_client';

/** The failure is the school refusing the token (HTTP 401). */
export const isSessionExpired = (e: unknown): boolean => e instanceof ApiError && e.status === 401;
