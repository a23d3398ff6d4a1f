/**
 * The school server wraps every reply in {"status", "data", "message"}.
 * Success is only ever the boolean true: 1, "1" and "true" are failures.
 */

export type JsonMap = Record<string, unknown>;

/** A plain JSON object (not a list, not null). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The decoded body is an object whose "status" is the boolean true. */
export function isOkEnvelope(body: unknown): body is JsonMap & { status: true } {
  return isJsonObject(body) && body.status === true;
}

/** "data" of an envelope, or undefined when the body is not an object. */
export function envelopeData(body: unknown): unknown {
  return isJsonObject(body) ? body.data : undefined;
}

/** "data" when it is a JSON object, else null. */
export function envelopeDataObject(body: unknown): JsonMap | null {
  const data = envelopeData(body);
  return isJsonObject(data) ? data : null;
}

/** "data" when it is a list, else null. */
export function envelopeDataList(body: unknown): unknown[] | null {
  const data = envelopeData(body);
  return Array.isArray(data) ? data : null;
}

/**
 * The server's "message" as text for the user, or `fallback` when the body is
 * not an object or the message is missing, blank or not a scalar.
 */
export function envelopeMessage(body: unknown, fallback = ''): string {
  if (!isJsonObject(body)) return fallback;
  const m = body.message;
  if (typeof m === 'string') return m.trim() === '' ? fallback : m;
  if (typeof m === 'number' || typeof m === 'boolean') return String(m);
  return fallback;
}
