import { ApiError } from '../../api_client';
import {
  FRIENDLY_GENERIC,
  FRIENDLY_OFFLINE,
  FRIENDLY_SECURE,
  FRIENDLY_SESSION,
  FRIENDLY_TIMEOUT,
  friendlyError,
} from './error_text';

describe('friendlyError', () => {
  test.each([
    ['SocketException: Failed host lookup: school.example', FRIENDLY_OFFLINE],
    ['failed HOST lookup', FRIENDLY_OFFLINE],
    ['TypeError: Network request failed', FRIENDLY_OFFLINE],
    ['TypeError: Failed to fetch', FRIENDLY_OFFLINE],
    ['Network is unreachable', FRIENDLY_OFFLINE],
    ['Connection refused (errno 111)', FRIENDLY_OFFLINE],
    ['connection reset by peer', FRIENDLY_OFFLINE],
    ['The operation Timed Out', FRIENDLY_TIMEOUT],
    ['receive timeout after 20s', FRIENDLY_TIMEOUT],
    // Row 2 is tested before row 4.
    ['timeout while reading 401 reply', FRIENDLY_TIMEOUT],
    ['HandshakeException: wrong version number', FRIENDLY_SECURE],
    ['CERTIFICATE_VERIFY_FAILED: bad certificate', FRIENDLY_SECURE],
    ['HTTP 401', FRIENDLY_SESSION],
    ['Unauthorised', FRIENDLY_SESSION],
    ['UNAUTHORIZED access', FRIENDLY_SESSION],
    ['FormatException: unexpected character', FRIENDLY_GENERIC],
  ])('%s', (text, expected) => {
    expect(friendlyError(text)).toBe(expected);
  });

  test.each([
    ['connectionError', 'connection error', FRIENDLY_OFFLINE],
    ['connectTimeout', 'connect timeout', FRIENDLY_TIMEOUT],
    ['receiveTimeout', 'receive timeout', FRIENDLY_TIMEOUT],
    ['badCertificate', 'bad certificate', FRIENDLY_SECURE],
  ] as const)('the client error of kind %s lands in its row', (kind, _words, expected) => {
    expect(friendlyError(new ApiError(kind, 'detail'))).toBe(expected);
  });

  test('a bad response with 401 is the session text, with another status the generic one', () => {
    expect(friendlyError(new ApiError('badResponse', 'status 401', 401))).toBe(FRIENDLY_SESSION);
    expect(friendlyError(new ApiError('badResponse', 'status 500', 500))).toBe(FRIENDLY_GENERIC);
  });

  test('short server messages pass through unchanged; longer ones become the generic text', () => {
    const of180 = 'a'.repeat(180);
    expect(friendlyError(of180)).toBe(of180);
    expect(friendlyError('a'.repeat(181))).toBe(FRIENDLY_GENERIC);
    expect(friendlyError('Invalid student id')).toBe('Invalid student id');
    expect(friendlyError('')).toBe('');
  });

  test('values without a text of their own never show as "[object Object]"', () => {
    expect(friendlyError({ message: 'Failed host lookup' })).toBe(FRIENDLY_OFFLINE);
    expect(friendlyError({ foo: 1 })).toBe(FRIENDLY_GENERIC);
    expect(friendlyError(null)).toBe('');
  });
});
