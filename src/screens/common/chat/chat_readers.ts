import { parseDateTime } from '../../../core/date_time';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { readInt } from '../exams/readers';

export const CONVERSATIONS_PATH = '/index.php/mobile_api/api_chat/conversations';
export const CHAT_SEND_PATH = '/index.php/mobile_api/api_chat/send';
export const STUDENT_TEACHERS_PATH = '/index.php/mobile_api/api_student/teachers';
/** The role the portal gives teachers; every chat started from the picker goes to it. */
export const TEACHER_ROLE = 3;

const present = (v: unknown) => v !== undefined && v !== null;

/** An integer as it is; anything else read as text and parsed as a whole number; else `fallback`. */
export function wholeNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return readInt(textForm(v)) ?? fallback;
}

export interface Conversation {
  messageId: number;
  /** The other party as received (an empty object when absent). */
  party: JsonMap;
  name: string;
  photo: string;
  preview: string;
  lastAt: string;
  unread: boolean;
}

export function readConversation(r: JsonMap): Conversation {
  const party = isJsonObject(r.other_party) ? r.other_party : {};
  return {
    messageId: wholeNumber(r.message_id),
    party,
    name: present(party.name) ? textForm(party.name) : 'Unknown',
    photo: textForm(party.photo),
    preview: textForm(r.last_preview),
    lastAt: textForm(r.last_at),
    // Only the exact wire values count: a text "0" or a number 0 for "is_sender" does not.
    unread: r.is_sender === false && r.read_status === 0,
  };
}

export interface ChatTeacher {
  id: number;
  name: string;
  photo: string;
  designation: string;
}

export function readChatTeacher(r: JsonMap): ChatTeacher {
  return {
    id: wholeNumber(r.id),
    name: present(r.name) ? textForm(r.name) : 'Teacher',
    photo: textForm(r.photo),
    designation: textForm(r.designation),
  };
}

/** The party of a new chat with a teacher from the picker. */
export function teacherParty(t: ChatTeacher): JsonMap {
  return { role_id: TEACHER_ROLE, user_id: t.id, name: t.name, photo: t.photo };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

// Server times are read with their zone, so a zoned time shows in the device's local time and a
// zone-less one as written (it already is local).

/** A conversation's label: "14:07" for today (local date), else "5/3"; unreadable text unchanged. */
export function listTimeLabel(text: string, now: Date): string {
  const d = parseDateTime(text);
  if (!d) return text;
  const today =
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : `${d.getDate()}/${d.getMonth() + 1}`;
}

/** A bubble's label: "14:07", or '' when the text is not a date and time. */
export function bubbleTimeLabel(text: string): string {
  const d = parseDateTime(text);
  return d ? `${pad2(d.getHours())}:${pad2(d.getMinutes())}` : '';
}

export interface ChatMessage {
  /**
   * The row's key: the same message keeps it when the thread is read again (the school gives
   * messages no id), so a reload re-renders only what changed.
   */
  key: string;
  body: string;
  mine: boolean;
  createdAt: string;
}

/** The messages of a thread reply, or null when the reply is no success. */
export function threadMessages(body: unknown): ChatMessage[] | null {
  if (!isJsonObject(body) || body.status !== true || !isJsonObject(body.data)) return null;
  const list = body.data.messages;
  if (!Array.isArray(list)) return [];
  const seen = new Map<string, number>();
  return list.filter(isJsonObject).map((r) => {
    const body = textForm(r.body);
    const mine = r.is_me === true;
    const createdAt = textForm(r.created_at);
    // Identical messages (the same "ok" sent twice in a minute) are told apart by their turn.
    const base = `${mine ? 'me' : 'them'}|${createdAt}|${body}`;
    const turn = seen.get(base) ?? 0;
    seen.set(base, turn + 1);
    return { key: `${base}#${turn}`, body, mine, createdAt };
  });
}

/** The send body: into a known conversation, or a new one to the party's role and user. */
export function sendBody(messageId: number | null, party: JsonMap, text: string): JsonMap {
  if (messageId !== null) return { message_id: messageId, body: text };
  // An absent role counts as 0; a role that is not a whole number falls back to the teachers' role.
  const role = present(party.role_id) ? wholeNumber(party.role_id, TEACHER_ROLE) : 0;
  return { receiver_role: role, receiver_id: wholeNumber(party.user_id), subject: 'Chat', body: text };
}

/** The id of the conversation a first message created, when the reply names one above 0. */
export function newConversationId(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  const id = wholeNumber(body.message_id, 0);
  return id > 0 ? id : null;
}
