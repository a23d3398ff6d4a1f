/*
 * Runs one dictation turn through the adapter over a fake engine: a partial result, a settled one,
 * then the end of the turn.
 */
import { FakeSpeechRecognition } from '../../../platform/testing/fake_speech_recognition';
import { sharedRecognizer, type RecognitionResult } from './recognizer';

test("voice mode hears through the app's one recogniser: results, statuses and the end of a turn", async () => {
  const engine = new FakeSpeechRecognition();
  const voice = sharedRecognizer(engine);
  const statuses: string[] = [];
  expect(
    await voice.initialise(
      () => {},
      (s) => statuses.push(s),
    ),
  ).toBe(true);
  const heard: RecognitionResult[] = [];
  await voice.listen('hi_IN', (r) => heard.push(r), 30_000, 3_000, true);
  engine.hear('namaste', false);
  // Left without its second argument, this call counts as settled, hence the final flag expected
  // below.
  engine.hear('namaste ji');
  engine.endTurn();
  expect(heard).toEqual([
    { words: 'namaste', final: false },
    { words: 'namaste ji', final: true },
  ]);
  // Checks presence only: order and further statuses don't matter.
  expect(statuses).toEqual(expect.arrayContaining(['notListening', 'done']));
});
