/*
 * Pins how loosely typed reply bodies are read: which ones count as success, and what the data and
 * message readers return when the shape is not the expected one. The readers share one
 * plain-object check, so lists, text and null fall through to undefined, null or the fallback
 * instead of throwing.
 */
import {
  envelopeData,
  envelopeDataList,
  envelopeDataObject,
  envelopeMessage,
  isOkEnvelope,
} from './envelope';

describe('isOkEnvelope', () => {
  test.each<[string, unknown, boolean]>([
    ['status true', { status: true, data: {} }, true],
    ['status 1', { status: 1 }, false],
    ['status "1"', { status: '1' }, false],
    ['status "true"', { status: 'true' }, false],
    ['no status', { data: {} }, false],
    ['a list', [{ status: true }], false],
    ['text', 'true', false],
    ['null', null, false],
    [
      'a class instance',
      new (class {
        /**
         * The status is right, but the prototype is the class's own and not Object.prototype, so
         * the body is not a plain JSON object.
         */
        status = true;
      })(),
      false,
    ],
  ])('%s', (_name, body, ok) => {
    expect(isOkEnvelope(body)).toBe(ok);
  });
});

describe('reading data and message', () => {
  test('data by its type', () => {
    const body = { status: true, data: { a: 1 } };
    expect(envelopeData(body)).toEqual({ a: 1 });
    expect(envelopeDataObject(body)).toEqual({ a: 1 });
    expect(envelopeDataList(body)).toBeNull();
    expect(envelopeDataList({ data: [1] })).toEqual([1]);
    expect(envelopeDataObject({ data: [1] })).toBeNull();
    // A body that is not an object gives undefined here, while the typed readers turn a mismatch
    // into null.
    expect(envelopeData('<html>')).toBeUndefined();
  });

  test.each<[string, unknown, string]>([
    ['a message', { message: 'Wrong password' }, 'Wrong password'],
    ['a number', { message: 404 }, '404'],
    ['a blank message', { message: '  ' }, 'fallback'],
    ['an object message', { message: { a: 1 } }, 'fallback'],
    ['no message', {}, 'fallback'],
    ['a text body', 'Server error', 'fallback'],
  ])('message: %s', (_name, body, expected) => {
    expect(envelopeMessage(body, 'fallback')).toBe(expected);
  });
});
