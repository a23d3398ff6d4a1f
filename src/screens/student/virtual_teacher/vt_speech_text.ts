import type { SpeechVoice } from '../../../platform/speech_types';

/** A reply made fit to be spoken: no Markdown marks, no code, list markers and lines as pauses. */
export function cleanForSpeech(text: string): string {
  return text
    .replace(/\*\*(.+?)\*\*/g, '$1')
    .replace(/\*(.+?)\*/g, '$1')
    .replace(/#{1,6}\s/g, '')
    .replace(/```[\s\S]*?```/g, '')
    .replace(/`[^`]+`/g, '')
    .replace(/[-•●]\s/g, ', ')
    .replace(/\d+\.\s/g, ', ')
    .replace(/\n+/g, '. ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Any Devanagari letter makes the whole reply Hindi. */
export function isHindi(text: string): boolean {
  return /[\u0900-\u097F]/.test(text);
}

/** The language and pace a cleaned reply is spoken with. */
export function speechVoiceFor(text: string): { language: 'hi-IN' | 'en-IN'; rate: number } {
  return isHindi(text) ? { language: 'hi-IN', rate: 0.45 } : { language: 'en-IN', rate: 0.48 };
}

/** The first Hindi voice whose name says it is female, or null for the engine's default. */
export function pickTutorVoice(voices: unknown): SpeechVoice | null {
  if (!Array.isArray(voices)) return null;
  for (const v of voices as Partial<SpeechVoice>[]) {
    const language = String(v?.language ?? '');
    const name = String(v?.name ?? '').toLowerCase();
    if (language.includes('hi') && name.includes('female')) return v as SpeechVoice;
  }
  return null;
}
