import type { ApiClient } from '../../../core/api_client';
import { textForm } from '../../../core/json_readers';
import { errorText } from '../../../core/v4/ui/error_text';

/** What the attendance screens need of the session: the shared client and the active token. */
export interface SchoolAccess {
  readonly api: ApiClient;
  readonly token: string | null;
}

/** A JSON value as the text the server meant: the shared reader's text form. */
export const jsonText = (value: unknown): string => textForm(value);

/** The text of a caught failure, as a screen shows it unchanged. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return errorText(error, 'Error');
  const text = jsonText(error);
  return text === '' ? 'Error' : text;
}
