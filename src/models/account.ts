import { hostOf } from '../core/api_client';
import { isJsonObject, type JsonMap } from '../core/envelope';
import { strictIntText, textForm } from '../core/json_readers';

/** The role as the session reads it. */
export const UserRole = {
  student: 'student',
  parent: 'parent',
  staff: 'staff',
  unknown: 'unknown',
} as const;
// The value and its type share the name, as an enumeration would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type UserRole = (typeof UserRole)[keyof typeof UserRole];

/** Every role, in the enumeration's order. */
export const USER_ROLES: readonly UserRole[] = ['student', 'parent', 'staff', 'unknown'];

/** "UserRole.student" and so on. */
export function userRoleText(role: UserRole): string {
  return `UserRole.${role}`;
}

/**
 * An integer or null: integers stay, texts of decimal digits (with an optional
 * sign, blanks around ignored) are parsed; "12.0", "0x1F" and "12a" give null.
 */
export function toIntOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value || 0 : null;
  if (typeof value !== 'string') return null;
  return strictIntText(value);
}

/** The lower-cased host of an address, or the trimmed text itself when it has none. */
function _host(text: string): string {
  const t = text.trim();
  const host = hostOf(t);
  return (host !== '' ? host : t).toLowerCase();
}

export interface AccountJson {
  id: string;
  token: string;
  role: string;
  student_id: number | null;
  enroll_id: number | null;
  user_data: JsonMap;
  base_url: string;
  school_name: string;
}

/** One signed-in identity kept on the phone, with the school it signed in at. */
export class Account {
  constructor(
    readonly id: string,
    readonly token: string,
    readonly role: string,
    readonly studentId: number | null,
    readonly enrollId: number | null,
    readonly userData: Readonly<JsonMap>,
    readonly baseUrl: string,
    readonly schoolName: string,
  ) {}

  /** Never fails: missing or mistyped keys give empty values. */
  static fromJson(json: Readonly<Record<string, unknown>>): Account {
    const userData = json.user_data;
    return new Account(
      textForm(json.id, ''),
      textForm(json.token, ''),
      textForm(json.role, 'unknown'),
      toIntOrNull(json.student_id),
      toIntOrNull(json.enroll_id),
      isJsonObject(userData) ? { ...userData } : {},
      textForm(json.base_url, ''),
      textForm(json.school_name, ''),
    );
  }

  /** The stored form, keys in their fixed order. */
  toJson(): AccountJson {
    return {
      id: this.id,
      token: this.token,
      role: this.role,
      student_id: this.studentId,
      enroll_id: this.enrollId,
      user_data: { ...this.userData },
      base_url: this.baseUrl,
      school_name: this.schoolName,
    };
  }

  /** host|role|student id|enrolment id; the role as sent, the host lower-cased. */
  static buildId(baseUrl: string, role: string, studentId: number | null, enrollId: number | null): string {
    return `${_host(baseUrl)}|${role}|${studentId ?? ''}|${enrollId ?? ''}`;
  }

  get isParent(): boolean {
    return this.role.toLowerCase() === 'parent';
  }

  get displayName(): string {
    for (const key of ['name', 'student_name', 'full_name', 'username']) {
      const text = textForm(this.userData[key], '').trim();
      if (text !== '') return text;
    }
    return this.isParent ? 'Parent' : 'Student';
  }

  /** "Student · School name", or the school's host when the name is blank. */
  get subtitle(): string {
    const school = this.schoolName.trim() !== '' ? this.schoolName.trim() : _host(this.baseUrl);
    return `${this.isParent ? 'Parent' : 'Student'} \u00B7 ${school}`;
  }

  /** The first photo value that is an http(s) address as stored; '' when none. */
  get photoUrl(): string {
    for (const key of ['photo', 'image', 'photo_url', 'profile_image']) {
      const text = textForm(this.userData[key], '');
      if (text.trim() !== '' && text.startsWith('http')) return text.trim();
    }
    return '';
  }

  /** Whether a stored value reads as a list at all (nothing stored counts); never throws. */
  static isListText(text: string | null | undefined): boolean {
    if (text === null || text === undefined || text === '') return true;
    try {
      return Array.isArray(JSON.parse(text));
    } catch {
      return false;
    }
  }

  /** The host part of the id: the school the account signed in at, '' when unknown. */
  get idHost(): string {
    return this.id.split('|')[0] ?? '';
  }

  /** A damaged or foreign stored value reads as no accounts; never throws. */
  static decodeList(text: string | null | undefined): Account[] {
    if (text === null || text === undefined || text === '') return [];
    try {
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) return [];
      return decoded
        .filter(isJsonObject)
        .map((json) => Account.fromJson(json))
        .filter((a) => a.token !== '');
    } catch {
      return [];
    }
  }

  static encodeList(accounts: readonly Account[]): string {
    return JSON.stringify(accounts.map((a) => a.toJson()));
  }
}
