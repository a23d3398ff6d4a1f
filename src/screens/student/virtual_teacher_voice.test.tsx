/*
 * Drives the virtual teacher screen through its voice features, with fakes in place of the
 * microphone, the speech recogniser and the speech output. A test sets up the fakes, opens the
 * screen with a config that turns voice on, then presses buttons or feeds in recogniser events. It
 * then checks what the screen shows, what the fakes recorded and which messages went to the chat
 * path. The fakes are rebuilt before each test, so their counters and lists can be compared with
 * exact numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeTimersPerTest, json, settle } from '../auth/testing';
import { VT_CHAT_PATH } from './virtual_teacher/vt_readers';
import { askVt, openVt, VT_CONFIG, vtFakes, type VtScript } from './virtual_teacher/vt_testing';

fakeTimersPerTest();

let fakes: ReturnType<typeof vtFakes>;
beforeEach(() => {
  fakes = vtFakes();
});

/**
 * The flag is the string 'true', not a boolean. This is a function so that a new response is built
 * per call, and the rest of the base config is kept by the spreads.
 */
const VOICE_CONFIG = () => json({ ...VT_CONFIG, data: { ...VT_CONFIG.data, voice_enabled: 'true' } });

async function openWithVoice(chat?: VtScript['chat']) {
  return openVt({ config: VOICE_CONFIG, chat });
}

/**
 * Returns the text of each chat request as a list, so comparing it with toEqual catches a
 * duplicate or an unwanted message as well as a missing one.
 */
const sentMessages = (session: Awaited<ReturnType<typeof openVt>>) =>
  session.sent(VT_CHAT_PATH).map((r) => (r.body as { message: string }).message);

/**
 * Recogniser events change screen state from outside a press, so they run inside act; settle then
 * lets the work they started finish before anything is checked.
 */
const play = async (f: () => void) => {
  act(f);
  await settle();
};

describe('setting up', () => {
  test('the microphone is asked on every opening; refused, there is no voice input but Listen still speaks', async () => {
    // Must be set before the screen opens, because the permission request happens during opening:
    // the count is already 1 before any button is pressed.
    fakes.microphone.granted = false;
    await openVt({
      config: VOICE_CONFIG,
      history: () =>
        json({ status: true, data: { messages: [{ role: 'assistant', content: '**Namaste**' }] } }),
    });
    expect(fakes.microphone.requests).toBe(1);
    expect(screen.queryByTestId('vt-mic')).toBeNull();
    expect(screen.queryByTestId('vt-voice-switch')).toBeNull();
    fireEvent.press(screen.getByTestId('vt-listen-0'));
    await settle();
    // The bold marks are removed before speaking: '**Namaste**' is spoken as 'Namaste'.
    expect(fakes.speech.utterances[0]).toMatchObject({
      text: 'Namaste',
      options: { language: 'en-IN', rate: 0.48, pitch: 1.05 },
    });
    expect(fakes.speech.utterances[0]?.options.onStart).toBeUndefined();
    // Without the engine's events the screen never learns that speech began.
    expect(screen.getByTestId('vt-listen-0')).toHaveTextContent(/Listen/);
  });

  test('a reply that is only code still goes to the speech output, as the empty text', async () => {
    await openVt({
      config: VOICE_CONFIG,
      history: () =>
        json({ status: true, data: { messages: [{ role: 'assistant', content: '```\nx = 1\n```' }] } }),
    });
    fireEvent.press(screen.getByTestId('vt-listen-0'));
    await settle();
    // The fenced block is dropped whole, leaving ''. The expected list holds one empty string
    // rather than being empty, so the speech call itself must still happen.
    expect(fakes.speech.spoken).toEqual(['']);
  });

  test('the school must allow voice and the recogniser must be there', async () => {
    // The config allows voice here, so the absent recogniser alone is enough to hide the
    // microphone and the hint.
    fakes.recognizer.available = false;
    await openVt({ config: VOICE_CONFIG });
    expect(screen.queryByTestId('vt-mic')).toBeNull();
    expect(screen.queryByTestId('vt-voice-hint')).toBeNull();
  });

  test('with a Hindi female voice it is chosen; Listen turns to Stop while speaking', async () => {
    // Both voices share a language and the male one comes first, so taking the first hi-IN match
    // would give 'hi-m'. Matching on the name needs care too, since 'female' contains 'male'.
    fakes.speech.voiceList = [
      { identifier: 'hi-m', name: 'hi-in-x-male', language: 'hi-IN' },
      { identifier: 'hi-f', name: 'hi-in-x-female', language: 'hi-IN' },
    ];
    await openVt({
      config: VOICE_CONFIG,
      history: () =>
        json({ status: true, data: { messages: [{ role: 'assistant', content: 'जल ही जीवन है' }] } }),
    });
    expect(screen.getByTestId('vt-mic')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vt-listen-0'));
    await settle();
    expect(fakes.speech.utterances[0]?.options).toMatchObject({
      language: 'hi-IN',
      rate: 0.45,
      pitch: 1.05,
      volume: 1.0,
      voice: 'hi-f',
    });
    expect(screen.getByTestId('vt-listen-0')).toHaveTextContent(/Stop/);
    fireEvent.press(screen.getByTestId('vt-listen-0'));
    await settle();
    // Exactly one stop also means that starting the first utterance made no stop call of its own.
    expect(fakes.speech.stops).toBe(1);
    expect(screen.getByTestId('vt-listen-0')).toHaveTextContent(/Listen/);
  });
});

describe('asking by voice in text mode', () => {
  test('the transcript fills the field; a final result sends one message, a late "done" adds none', async () => {
    const session = await openWithVoice();
    fireEvent.press(screen.getByTestId('vt-mic'));
    await settle();
    // The times are in milliseconds: 30 seconds of listening at most, with a 3 second pause. The
    // recogniser's locale has an underscore, hi_IN, while the speech output takes hi-IN.
    expect(fakes.recognizer.listens).toEqual([
      { localeId: 'hi_IN', listenForMs: 30_000, pauseForMs: 3_000, partialResults: true },
    ]);
    // Without the second argument the result is partial: it fills the field but sends nothing yet.
    await play(() => fakes.recognizer.hear('what is'));
    expect(screen.getByTestId('vt-input').props.value).toBe('what is');
    // The final result is sent at once, trimmed of its trailing space. The 'done' that follows
    // finds the text already used, so the list stays at one message.
    await play(() => fakes.recognizer.hear('what is gravity ', true));
    await play(() => fakes.recognizer.status('done'));
    expect(sentMessages(session)).toEqual(['what is gravity']);
    expect(screen.getByTestId('vt-input').props.value).toBe('');
  });

  test.each(['done', 'notListening'])('the status %p sends what was heard', async (status) => {
    const session = await openWithVoice();
    fireEvent.press(screen.getByTestId('vt-mic'));
    await settle();
    await play(() => fakes.recognizer.hear('  photosynthesis  '));
    await play(() => fakes.recognizer.status(status));
    // A second closing status follows in both rows, and the text must still go out only once.
    await play(() => fakes.recognizer.status('notListening'));
    expect(sentMessages(session)).toEqual(['photosynthesis']);
  });

  // The comma expressions fire two events within one act, with no settling between them. Blank
  // text trims to nothing even when final, and 'listening' is not an ending status, so the partial
  // 'half' stays unsent.
  test.each([
    ['a recognition error', () => fakes.recognizer.fail()],
    ['white space only', () => (fakes.recognizer.hear('   ', true), fakes.recognizer.status('done'))],
    ['another status', () => (fakes.recognizer.hear('half'), fakes.recognizer.status('listening'))],
  ])('%s sends nothing', async (_, heard) => {
    const session = await openWithVoice();
    fireEvent.press(screen.getByTestId('vt-mic'));
    await settle();
    await play(heard);
    expect(sentMessages(session)).toEqual([]);
  });

  test('a tap while listening stops and clears the field', async () => {
    const session = await openWithVoice();
    fireEvent.press(screen.getByTestId('vt-mic'));
    await settle();
    await play(() => fakes.recognizer.hear('half a'));
    fireEvent.press(screen.getByTestId('vt-mic'));
    await settle();
    expect(fakes.recognizer.stops).toBe(1);
    expect(screen.getByTestId('vt-input').props.value).toBe('');
    // The recogniser may report its end after the tap. Because the tap discarded 'half a', this
    // late status has nothing to send.
    await play(() => fakes.recognizer.status('done'));
    expect(sentMessages(session)).toEqual([]);
  });
});

describe('voice mode', () => {
  test('the bar shows what is heard, sends it, speaks the answer, and its button stops the speech', async () => {
    const session = await openWithVoice(() =>
      json({ status: true, data: { reply: '**Gravity** pulls.\n- down' } }),
    );
    fireEvent.press(screen.getByTestId('vt-voice-switch'));
    await settle();
    expect(screen.queryByTestId('vt-input-bar')).toBeNull();
    expect(screen.getByTestId('vt-voice-status')).toHaveTextContent('Tap the mic and ask');
    fireEvent.press(screen.getByTestId('vt-voice-main'));
    await settle();
    expect(screen.getByTestId('vt-voice-status')).toHaveTextContent('Listening...');
    await play(() => fakes.recognizer.hear('what is gravity'));
    expect(screen.getByTestId('vt-voice-status')).toHaveTextContent('"what is gravity"');
    await play(() => fakes.recognizer.hear('what is gravity', true));
    expect(sentMessages(session)).toEqual(['what is gravity']);
    // The bold marks go, and the line break with its bullet becomes '. , '. Since 'pulls.' already
    // ends in a full stop, the doubled stop in the expected text is intended.
    expect(fakes.speech.spoken).toEqual(['Gravity pulls.. , down']);
    expect(screen.getByTestId('vt-voice-status')).toHaveTextContent('Teacher is speaking...');
    // The same button that started listening now ends the speech, and the bar returns to its idle
    // text rather than listening again.
    fireEvent.press(screen.getByTestId('vt-voice-main'));
    await settle();
    expect(fakes.speech.stops).toBeGreaterThanOrEqual(1);
    expect(screen.getByTestId('vt-voice-status')).toHaveTextContent('Tap the mic and ask');
  });

  test('the microphone while the tutor speaks stops the speech and listens', async () => {
    await openVt({
      config: VOICE_CONFIG,
      history: () => json({ status: true, data: { messages: [{ role: 'assistant', content: 'Hello' }] } }),
    });
    fireEvent.press(screen.getByTestId('vt-listen-0'));
    await settle();
    fireEvent.press(screen.getByTestId('vt-mic'));
    await settle();
    // Checks that the utterance was cut off, not merely that listening began, so the recogniser
    // does not start over the tutor's voice.
    expect(fakes.speech.utterances[0]?.state).toBe('stopped');
    expect(fakes.recognizer.listens).toHaveLength(1);
  });

  test('back to text mode while listening ends listening, stops speech and clears the field', async () => {
    const session = await openWithVoice();
    // The typed message gives the final list a known entry, so the last check shows both that chat
    // requests are recorded and that 'never mind' was not added.
    await askVt('typed first');
    await settle();
    fireEvent.press(screen.getByTestId('vt-voice-switch'));
    await settle();
    fireEvent.press(screen.getByTestId('vt-voice-main'));
    await settle();
    await play(() => fakes.recognizer.hear('never mind'));
    fireEvent.press(screen.getByTestId('vt-voice-switch'));
    await settle();
    expect(fakes.recognizer.stops).toBeGreaterThanOrEqual(1);
    expect(screen.getByTestId('vt-input').props.value).toBe('');
    await play(() => fakes.recognizer.status('done'));
    expect(sentMessages(session)).toEqual(['typed first']);
  });

  test('closing the screen stops the recogniser and the speech', async () => {
    const { unmount } = { unmount: () => screen.unmount() };
    await openWithVoice();
    // Taken just before unmounting, so stops made while opening do not count and closing must add
    // exactly one.
    const stops = fakes.speech.stops;
    unmount();
    await settle();
    // Listening was never started in this test, so closing calls stop on the recogniser even when
    // it is idle.
    expect(fakes.recognizer.stops).toBe(1);
    expect(fakes.speech.stops).toBe(stops + 1);
  });
});
