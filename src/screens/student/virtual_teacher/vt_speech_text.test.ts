/*
 * Covers the path from a written reply to speech: cleaning the text, choosing language and pace
 * from the cleaned result, and picking a voice.
 */
import { cleanForSpeech, pickTutorVoice, speechVoiceFor } from './vt_speech_text';

describe('what is spoken', () => {
  // List markers go before line breaks: '1. Mix\n2. Heat' becomes ', Mix\n, Heat', then ', Mix. ,
  // Heat'.
  test.each([
    ['**Force** equals *mass* times acceleration', 'Force equals mass times acceleration'],
    ['## Newton\nThe second law', 'Newton. The second law'],
    ['Try:\n```python\nprint(1)\n```\nThen `x = 2` works', 'Try:. Then works'],
    ['```\nonly code\n```', ''],
    ['Steps:\n- one\n• two\n● three', 'Steps:. , one. , two. , three'],
    ['1. Mix\n2. Heat', ', Mix. , Heat'],
    ['a\n\n\nb   c\t d', 'a. b c d'],
  ])('%p is spoken as %p', (text, want) => expect(cleanForSpeech(text)).toBe(want));

  // A single Devanagari character, even the lone sign, selects Hindi; Tamil script lies outside
  // that range and stays with en-IN.
  test.each([
    ['Photosynthesis makes food', 'en-IN', 0.48],
    ['प्रकाश संश्लेषण', 'hi-IN', 0.45],
    ['Mostly English with one word: जल', 'hi-IN', 0.45],
    ['ॐ', 'hi-IN', 0.45],
    ['Tamil: தமிழ்', 'en-IN', 0.48],
  ])('%p is spoken in %p at %p', (text, language, rate) =>
    expect(speechVoiceFor(cleanForSpeech(text))).toEqual({ language, rate }),
  );

  test('the tutor voice: Hindi and female, else none', () => {
    const hindiMale = { identifier: 'm', name: 'hi-IN-male', language: 'hi-IN' };
    const englishFemale = { identifier: 'e', name: 'en-in-x-female', language: 'en-IN' };
    const hindiFemale = { identifier: 'f', name: 'Hindi Female 2', language: 'hi-IN' };
    expect(pickTutorVoice([hindiMale, englishFemale, hindiFemale])?.identifier).toBe('f');
    // Each voice meets just one of the two conditions, so neither is taken.
    expect(pickTutorVoice([hindiMale, englishFemale])).toBeNull();
    expect(pickTutorVoice('none')).toBeNull();
  });
});
