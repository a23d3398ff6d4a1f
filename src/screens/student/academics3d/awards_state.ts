/*
 * Loads a student's awards through the base load state, supplying the query, the check of a good
 * reply's body and the texts shown when a load goes wrong.
 */
import type { QueryMap } from '../../../core/api_client';
import { isJsonObject, type JsonMap } from '../../../core/envelope';
import { UserRole } from '../../../models/account';
import type { AuthProvider } from '../../../providers/auth_provider';
import { Academics3dLoadState } from './academics3d_load_state';
import { MY_AWARDS_PATH } from './academics3d_readers';

export const AWARDS_FAILED = 'Could not load your awards';
export const AWARDS_OFFLINE = 'Could not load your awards. Check your connection.';

/** The game-mode awards of the student, or of a parent's child. */
export class Academics3dAwardsState extends Academics3dLoadState {
  data: JsonMap = {};

  constructor(
    private readonly session: Pick<AuthProvider, 'api' | 'token' | 'role'>,
    private readonly studentId: number | null,
  ) {
    super(session, MY_AWARDS_PATH);
  }

  protected override query(): QueryMap | undefined {
    // Only a parent session with a known child sends student_id; other roles send no query even
    // when a studentId was given.
    return this.session.role === UserRole.parent && this.studentId !== null
      ? { student_id: this.studentId }
      : undefined;
  }

  protected take(body: JsonMap): boolean {
    // A reply whose data isn't an object returns false before the assignment, so the earlier
    // awards stay.
    if (!isJsonObject(body.data)) return false;
    this.data = { ...body.data };
    return true;
  }

  protected refusedText(body: unknown): string {
    const message = isJsonObject(body) ? body.message : undefined;
    if (message === undefined || message === null) return AWARDS_FAILED;
    // A message that isn't a string is shown as JSON, so the number 5 reads 5.
    return typeof message === 'string' ? message : JSON.stringify(message);
  }

  protected failedText(): string {
    return AWARDS_OFFLINE;
  }
}
