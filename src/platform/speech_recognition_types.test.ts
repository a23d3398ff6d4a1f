/*
 * Checks the turn rules of speech recognition through the fake recogniser, whose hear, fail and
 * endTurn calls play the engine's part. Fake timers drive the time limits and the delayed end
 * after a stop. The tests compare the words and statuses handlers receive with what the turn in
 * force at that moment allows.
 */
import { FakeSpeechRecognition } from './testing/fake_speech_recognition';
import { localeTag, type RecognitionStatus } from './speech_recognition_types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('locale ids become language tags', () => {
  expect(localeTag('hi_IN')).toBe('hi-IN');
  expect(localeTag(' en-IN ')).toBe('en-IN');
});

test('a turn reports final results only unless partial ones are asked for, then its end as "notListening" and "done"', async () => {
  const r = new FakeSpeechRecognition();
  const statuses: RecognitionStatus[] = [];
  expect(await r.initialize({ onStatus: (s) => statuses.push(s) })).toBe(true);
  const heard: string[] = [];
  await r.listen({ locale: 'en_IN', onResult: (x) => heard.push(`${x.words}:${x.isFinal}`) });
  r.hear('rot', false);
  r.hear('rotate');
  // The first turn is still running here. It is closed without a report, which is why the expected
  // statuses hold two "listening" entries in a row.
  await r.listen({
    locale: 'hi_IN',
    partialResults: true,
    onResult: (x) => heard.push(`${x.words}:${x.isFinal}`),
  });
  r.hear('na', false);
  r.endTurn();
  // Heard after the turn has ended, so it must reach no handler.
  r.hear('late');
  expect(heard).toEqual(['rotate:true', 'na:false']);
  expect(statuses).toEqual(['listening', 'listening', 'notListening', 'done']);
  expect(r.isListening).toBe(false);
});

test("an earlier turn's longest-time timer never ends a later turn", async () => {
  const r = new FakeSpeechRecognition();
  await r.initialize();
  await r.listen({ locale: 'hi_IN', listenForMs: 30_000, onResult: () => undefined });
  await jest.advanceTimersByTimeAsync(20_000);
  r.endTurn();
  // The second turn starts at 20 s. The first limit would have fired at 30 s, so still listening
  // at 35 s proves that timer is dead; the second limit falls due at 50 s.
  await r.listen({ locale: 'hi_IN', listenForMs: 30_000, onResult: () => undefined });
  await jest.advanceTimersByTimeAsync(15_000);
  expect(r.isListening).toBe(true);
  expect(r.stops).toBe(0);
  await jest.advanceTimersByTimeAsync(15_000);
  expect(r.stops).toBe(1);
  expect(r.isListening).toBe(false);
});

test('an error ends the turn unless told otherwise; unavailable and refusing recognisers say so', async () => {
  const r = new FakeSpeechRecognition();
  const errors: string[] = [];
  await r.initialize({ onError: (e) => errors.push(e.code) });
  await r.listen({ locale: 'en_IN', onResult: () => undefined });
  r.fail();
  expect(r.isListening).toBe(false);
  // With cancelOnError false the error is still reported, but the turn goes on.
  await r.listen({ locale: 'en_IN', cancelOnError: false, onResult: () => undefined });
  r.fail({ code: 'network', message: 'x' });
  expect(r.isListening).toBe(true);
  expect(errors).toEqual(['no-speech', 'network']);
  r.available = false;
  expect(await r.initialize()).toBe(false);
  r.refuseListen = new Error('busy');
  await expect(r.listen({ locale: 'en_IN', onResult: () => undefined })).rejects.toThrow('busy');
  // The refused turn must be cleared before the rejection reaches the caller, or the recogniser
  // would look busy with nothing running.
  expect(r.isListening).toBe(false);
});

test('a stop settles the words heard so far as one final result before the end; a new turn is not ended by the old one', async () => {
  const r = new FakeSpeechRecognition();
  const statuses: RecognitionStatus[] = [];
  await r.initialize({ onStatus: (s) => statuses.push(s) });
  const heard: string[] = [];
  await r.listen({ locale: 'en_IN', onResult: (x) => heard.push(`${x.words}:${x.isFinal}`) });
  r.hear('zoom', false);
  r.hear('zoom in', false);
  await r.stop();
  // The settled result and the end arrive only once timers that are due have run.
  await jest.advanceTimersByTimeAsync(0);
  // Neither partial was reported, as the turn did not ask for them; only the latest text comes
  // through, as final.
  expect(heard).toEqual(['zoom in:true']);
  expect(statuses).toEqual(['listening', 'notListening', 'done']);

  await r.listen({ locale: 'en_IN', onResult: (x) => heard.push(`${x.words}:${x.isFinal}`) });
  r.hear('old', false);
  await r.listen({ locale: 'en_IN', onResult: (x) => heard.push(`${x.words}:${x.isFinal}`) });
  await jest.advanceTimersByTimeAsync(0);
  expect(r.isListening).toBe(true);
  // "old" is missing because the new turn replaced its turn before those words were settled.
  expect(heard).toEqual(['zoom in:true']);
});
