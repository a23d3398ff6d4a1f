import type { ApiClient } from '../../../core/api_client';
import { errorText } from '../../../core/v4/ui/error_text';

/** What the attendance screens need of the session: the shared client and the active token. */
export interface SchoolAccess {
  readonly api: ApiClient;
  readonly token: string | null;
}

/** A JSON value as the text the server meant: texts as they are, numbers and flags spelled out. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/** The text of a caught failure, as a screen shows it unchanged. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return errorText(error, 'Error');
  const text = jsonText(error);
  return text === '' ? 'Error' : text;
}
