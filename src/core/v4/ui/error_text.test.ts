import { ApiError } from '../../api_client';
import {
  FRIENDLY_GENERIC,
  FRIENDLY_OFFLINE,
  FRIENDLY_SECURE,
  FRIENDLY_SESSION,
  FRIENDLY_TIMEOUT,
  errorText,
  friendlyError,
  schoolMessage,
  withLead,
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
    ["No connection to the school's server.", FRIENDLY_OFFLINE],
    ["The school's server took too long to answer.", FRIENDLY_TIMEOUT],
    ["The secure connection to the school's server failed (bad certificate).", FRIENDLY_SECURE],
    ["The school's server replied with an error (HTTP 401).", FRIENDLY_SESSION],
    // Any other status is already a sentence a user can read, so it is shown as it is.
    [
      "The school's server replied with an error (HTTP 500).",
      "The school's server replied with an error (HTTP 500).",
    ],
  ])('the client error "%s" lands in its row', (message, expected) => {
    expect(friendlyError(new ApiError('badResponse', message))).toBe(expected);
    expect(friendlyError(message)).toBe(expected);
  });

  test('what is shown of an error never holds its class name', () => {
    const e = new ApiError('badResponse', "The school's server replied with an error (HTTP 503).", 503);
    expect(friendlyError(e)).not.toMatch(/ApiError|Exception/);
    expect(errorText(e)).toBe("The school's server replied with an error (HTTP 503).");
    expect(friendlyError(new TypeError('x is undefined'))).toBe('x is undefined');
    expect(errorText(new Error(''))).toBe(FRIENDLY_GENERIC);
    expect(errorText(new Error(''), 'Error')).toBe('Error');
    expect(errorText('Invalid id')).toBe('Invalid id');
    expect(errorText({ message: 'Refused' })).toBe('Refused');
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

describe("the school's words and leads", () => {
  test.each([
    'Result certificate not issued',
    'Quiz closes at the timeout of the period',
    'Error 401: roll number not found',
    'Connection error in the timetable',
    'x'.repeat(400),
    '',
  ])("the school's message %j is shown as sent", (message) => {
    expect(friendlyError(schoolMessage(message))).toBe(message);
    expect(errorText(schoolMessage(message))).toBe(message);
  });

  test.each([
    [
      'Download failed: ',
      new ApiError('connectionError', "No connection to the school's server."),
      FRIENDLY_OFFLINE,
    ],
    ['Network error: ', new Error('receive timeout'), FRIENDLY_TIMEOUT],
    ['Download failed: ', new Error('bad certificate'), FRIENDLY_SECURE],
    ['Download failed: ', new Error('bad response (503)'), 'bad response (503)'],
  ])('the lead %j stays in front of the friendly sentence', (lead, error, sentence) => {
    const shown = withLead(lead, error);
    expect(friendlyError(shown)).toBe(`${lead}${sentence}`);
    expect(String(shown)).toBe(`${lead}${sentence}`);
  });
});
