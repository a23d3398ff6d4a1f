import type { PickedFile } from '../../../platform/pickers';
import { uploadFileName, type ExamQuestion } from './exam_take_readers';

/** Every answer of one attempt, keyed by question id; questions with the same id share one answer. */
export class AnswerStore {
  readonly single = new Map<number, string>();
  readonly multi = new Map<number, Set<string>>();
  readonly texts = new Map<number, string>();
  readonly photos = new Map<number, PickedFile>();

  /** A single choice can be changed but not cleared. */
  choose(id: number, value: string): void {
    this.single.set(id, value);
  }

  toggle(id: number, value: string): void {
    let set = this.multi.get(id);
    if (!set) {
      set = new Set();
      this.multi.set(id, set);
    }
    if (set.has(value)) set.delete(value);
    else set.add(value);
  }

  isChosen(q: ExamQuestion, value: string): boolean {
    if (q.type === 2) return this.multi.get(q.id)?.has(value) ?? false;
    return this.single.has(q.id) && this.single.get(q.id) === value;
  }

  isAnswered(q: ExamQuestion): boolean {
    if (q.type === 2) return (this.multi.get(q.id)?.size ?? 0) > 0;
    if (q.type === 4) return (this.texts.get(q.id) ?? '').trim() !== '' || this.photos.has(q.id);
    return this.single.has(q.id);
  }

  answeredCount(questions: readonly ExamQuestion[]): number {
    return questions.filter((q) => this.isAnswered(q)).length;
  }
}

/** One entry of the "answers" field, its keys in the order the server reads them. */
export interface SentAnswer {
  question_id: number;
  type: number;
  answer: string | string[];
}

/** A photo to send as the file part `field`, under the name `fileName`. */
export interface SentPhoto {
  field: string;
  fileName: string;
  photo: PickedFile;
}

/** The path whose extension names the upload: the picker's own file name, else its address. */
export function photoPath(photo: PickedFile): string {
  return photo.name ?? photo.uri;
}

/** The answers and photos of a submission, walking the questions in server order. */
export function submissionParts(
  questions: readonly ExamQuestion[],
  store: AnswerStore,
): { answers: SentAnswer[]; photos: SentPhoto[] } {
  const answers: SentAnswer[] = [];
  const photos: SentPhoto[] = [];
  for (const q of questions) {
    if (q.type === 2) {
      const set = store.multi.get(q.id);
      if (set && set.size > 0) answers.push({ question_id: q.id, type: 2, answer: [...set].sort() });
    } else if (q.type === 4) {
      const text = (store.texts.get(q.id) ?? '').trim();
      const photo = store.photos.get(q.id);
      if (text !== '' || photo) answers.push({ question_id: q.id, type: 4, answer: text });
      if (photo) {
        photos.push({
          field: `answer_file_${q.id}`,
          fileName: uploadFileName(q.id, photoPath(photo)),
          photo,
        });
      }
    } else {
      const value = store.single.get(q.id);
      if (value !== undefined && value !== '')
        answers.push({ question_id: q.id, type: q.type, answer: value });
    }
  }
  return { answers, photos };
}
