import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { parseIntText, textForm } from '../../../core/json_readers';

const BASE = '/index.php/mobile_api/api_virtual_teacher';
export const VT_CONFIG_PATH = `${BASE}/config`;
export const VT_HISTORY_PATH = `${BASE}/history`;
export const VT_CHAT_PATH = `${BASE}/chat`;
export const VT_SUBJECT_PATH = `${BASE}/set_subject`;

/** One chat message, kept in the shape the school's history uses (plus the screen's own flags). */
export type ChatRecord = JsonMap;

export interface VtSubject {
  /** null when the school's id does not read as a whole number. */
  id: number | null;
  name: string;
}

export interface VtConfig {
  enabled: boolean;
  voiceEnabled: boolean;
  className: string;
  subjects: VtSubject[];
}

/** The virtual teacher's flags: true, a non-zero number, or "1", "true", "yes" in any case. */
export function jsonTruth(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value !== 'string') return false;
  const t = value.trim().toLowerCase();
  return t === '1' || t === 'true' || t === 'yes';
}

/** "data" of a successful reply ("status" passing `jsonTruth` and "data" an object), else null. */
export function vtData(body: unknown): JsonMap | null {
  if (!isJsonObject(body) || !jsonTruth(body.status) || !isJsonObject(body.data)) return null;
  return body.data;
}

/** The configuration, or null when the reply is not a success. */
export function readVtConfig(body: unknown): VtConfig | null {
  const data = vtData(body);
  if (data === null) return null;
  const raw = data.subjects;
  // One entry that is not an object spoils the list: no subject bar rather than a wrong one.
  const subjects =
    Array.isArray(raw) && raw.every(isJsonObject)
      ? raw.map((s) => ({ id: parseIntText(textForm(s.id)), name: textForm(s.name) }))
      : [];
  return {
    enabled: jsonTruth(data.enabled),
    voiceEnabled: jsonTruth(data.voice_enabled),
    className: textForm(data.class_name),
    subjects,
  };
}

/** The saved chat, oldest first, or null when the reply or one of its entries is unusable. */
export function readVtHistory(body: unknown): ChatRecord[] | null {
  const list = vtData(body)?.messages;
  if (!Array.isArray(list) || !list.every(isJsonObject)) return null;
  return list.map((m) => ({ ...m }));
}

export const isUser = (m: ChatRecord) => m.role === 'user';
export const contentOf = (m: ChatRecord) => textForm(m.content);
export const hasImage = (m: ChatRecord) => m.has_image === true;
export const isPending = (m: ChatRecord) => m._pending === true;
export const isFailed = (m: ChatRecord) => m._error === true;

/** "image/png" for a path ending in ".png" (any case), else "image/jpeg". */
export function photoMime(path: string): 'image/png' | 'image/jpeg' {
  const dot = path.lastIndexOf('.');
  return dot >= 0 && path.slice(dot + 1).toLowerCase() === 'png' ? 'image/png' : 'image/jpeg';
}

/** The local date-time without a zone, as the school's history writes it. */
export function localStamp(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` +
    `.${String(at.getMilliseconds()).padStart(3, '0')}`
  );
}

export interface ChatPhoto {
  base64: string;
  mime: string;
}

/** The chat request: the message, the photo when there is one, the subject while one is chosen. */
export function vtChatBody(message: string, photo: ChatPhoto | null, subjectId: number | null): JsonMap {
  const body: JsonMap = { message };
  if (photo !== null) {
    body.image_base64 = photo.base64;
    body.image_mime = photo.mime;
  }
  if (subjectId !== null) body.subject_id = subjectId;
  return body;
}

/** The tutor's text without Markdown marks, as it is shown and copied. */
export function stripMd(text: string): string {
  return text
    .replace(/\*\*([\s\S]+?)\*\*/g, '$1')
    .replace(/__([\s\S]+?)__/g, '$1')
    .replace(/(?<![\w*])\*([^*\n]+?)\*(?![\w*])/g, '$1')
    .replace(/`([^`]+)`/g, '$1')
    .replace(/^#{1,6}\s+/gm, '');
}
