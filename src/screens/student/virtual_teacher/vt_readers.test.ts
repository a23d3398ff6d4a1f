/*
 * Pins down how loosely typed replies become configuration and history, what a chat request
 * contains, and which Markdown marks are removed. The readers share one pattern: an unsuccessful
 * envelope gives null, while a bad subject list only empties that list.
 */
import { jsonTruth, photoMime, readVtConfig, readVtHistory, stripMd, vtChatBody } from './vt_readers';

describe('flags and replies', () => {
  // Numbers count by being non-zero, but text must be one of three words after trimming and
  // lowercasing, so ' TRUE ' passes.
  test.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [' TRUE ', true],
    ['yes', true],
    [false, false],
    [0, false],
    ['0', false],
    ['no', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('jsonTruth(%p) is %p', (value, want) => expect(jsonTruth(value)).toBe(want));

  test('a configuration: subjects kept in order, an id that is not a whole number gives none', () => {
    // The id '5.0' becomes null while its subject stays in the list, and a missing name reads as
    // empty text.
    const config = readVtConfig({
      status: 'yes',
      data: {
        enabled: '1',
        voice_enabled: 0,
        class_name: 'Class 8 - A',
        subjects: [{ id: '3', name: 'Science' }, { id: '5.0', name: 'Maths' }, { id: 7 }],
      },
    });
    expect(config).toEqual({
      enabled: true,
      voiceEnabled: false,
      className: 'Class 8 - A',
      subjects: [
        { id: 3, name: 'Science' },
        { id: null, name: 'Maths' },
        { id: 7, name: '' },
      ],
    });
  });

  // In the last case the string 'Maths' also discards the valid Science entry.
  test.each([[{ subjects: 'Science' }], [{}], [{ subjects: [{ id: 1, name: 'Science' }, 'Maths'] }]])(
    'no subject bar for %p',
    (data) => {
      expect(readVtConfig({ status: true, data: { enabled: true, ...data } })?.subjects).toEqual([]);
      // A bad list must not switch the module off.
      expect(readVtConfig({ status: true, data: { enabled: true, ...data } })?.enabled).toBe(true);
    },
  );

  test.each([{ status: 0, data: { enabled: true } }, { status: true, data: [] }, '<html>', null])(
    'not a configuration: %p',
    (body) => expect(readVtConfig(body)).toBeNull(),
  );

  test('history: copies in order, and nothing when an entry is not an object', () => {
    const messages = [
      { role: 'user', content: 'hi' },
      { role: 'assistant', content: 'Namaste' },
    ];
    expect(readVtHistory({ status: true, data: { messages } })).toEqual(messages);
    // One bad entry rejects the whole history; loadHistory then starts with an empty chat.
    expect(readVtHistory({ status: true, data: { messages: [...messages, 'x'] } })).toBeNull();
    expect(readVtHistory({ status: true, data: { messages: 'none' } })).toBeNull();
  });
});

describe('the chat request', () => {
  // Only a png ending is told apart; 'photo' has no dot and falls back to JPEG like the rest.
  test.each([
    ['file:///cache/a.png', 'image/png'],
    ['file:///cache/A.PNG', 'image/png'],
    ['file:///cache/a.jpeg', 'image/jpeg'],
    ['file:///cache/a.heic', 'image/jpeg'],
    ['photo', 'image/jpeg'],
  ])('%p is sent as %p', (path, mime) => expect(photoMime(path)).toBe(mime));

  test('photo and subject keys only when there is one', () => {
    expect(vtChatBody('hi', null, null)).toEqual({ message: 'hi' });
    // An empty message keeps its key, since a photo may go alone.
    expect(vtChatBody('', { base64: 'QUJD', mime: 'image/png' }, 4)).toEqual({
      message: '',
      image_base64: 'QUJD',
      image_mime: 'image/png',
      subject_id: 4,
    });
  });
});

describe('stripMd', () => {
  // In '2*3*4' the stars touch digits, which the pattern's lookarounds refuse, so sums survive.
  // Bold may span lines; single-star emphasis may not.
  test.each([
    ['**Force** is __mass__ times *acceleration*', 'Force is mass times acceleration'],
    ['a **bold\nline** here', 'a bold\nline here'],
    ['keep snake_case and _single_ underscores', 'keep snake_case and _single_ underscores'],
    ['2*3*4 = 24', '2*3*4 = 24'],
    ['use `print(x)` here', 'use print(x) here'],
    ['## Newton\nF = ma', 'Newton\nF = ma'],
    ['intro\n### Step 1', 'intro\nStep 1'],
  ])('%p shows as %p', (text, want) => expect(stripMd(text)).toBe(want));
});
