import { ApiError } from '../../../core/api_client';
import { ChangeNotifier } from '../../../core/change_notifier';
import { isJsonObject, isOkEnvelope } from '../../../core/envelope';
import { strictIntText } from '../../../core/json_readers';
import type { AuthProvider } from '../../../providers/auth_provider';
import { dateKey } from '../attendance/calendar_math';
import { decimalText, feeText, shownAmount, type FeeItem, type PayMode } from './fee_records';
import type { OfflineOutcome } from './fees_screen_state';
import { countText } from './fee_texts';
import { isSessionExpired } from './payment_replies';

export const PAYMENT_TYPES_PATH = '/index.php/mobile_api/api_student/offline_payment_types';
export const OFFLINE_SUBMIT_PATH = '/index.php/mobile_api/api_student/offline_payment_submit';
export const NOTE_MISSING_TEXT = 'Please enter a note / remark';
export const TYPE_MISSING_TEXT = 'Please select payment type';
export const TYPES_FAILED_TEXT = 'Payment types could not be loaded.';
export const TYPES_RETRY_TEXT = 'Payment types could not be loaded. Tap Retry, then choose one.';
export const SUBMIT_FAILED_TEXT = 'Submission failed. Try again.';

/** The oldest payment date the receipt takes, counted back from the moment the picker opens. */
export const OLDEST_PAYMENT_MS = 90 * 24 * 60 * 60 * 1000;

/** One of the school's offline payment types. */
export interface PaymentType {
  id: number | null;
  name: string;
}

export function readPaymentType(raw: Record<string, unknown>): PaymentType {
  const idText = feeText(raw.id);
  return { id: idText === null ? null : strictIntText(idText), name: feeText(raw.name) ?? '' };
}

/** The words a mode's code looks for in a type's name to choose it beforehand. */
const PRESELECT_WORDS: ReadonlyMap<string, readonly string[]> = new Map([
  ['cash', ['cash']],
  ['phonepay', ['phone', 'upi']],
  ['paytm_upi', ['paytm', 'upi']],
]);

/** The id of the first type whose lower-case name holds one of the mode's words; null for none. */
export function preselectedType(code: string, types: readonly PaymentType[]): number | null {
  const words = PRESELECT_WORDS.get(code);
  if (!words) return null;
  const hit = types.find((t) => words.some((w) => t.name.toLowerCase().includes(w)));
  return hit ? hit.id : null;
}

/** "1 payment submitted for review", and for a partial one how many fees to try again. */
export function outcomeText(submitted: number, failed: number): string {
  const done = `${countText(submitted, 'payment')} submitted for review`;
  return failed === 0 ? done : `${done}. ${countText(failed, 'fee')} could not be submitted. Try again.`;
}

/** No answer came at all: only then can asking again bring the types. */
function connectionLost(e: unknown): boolean {
  return e instanceof ApiError
    ? e.kind === 'connectionError' || e.kind === 'connectTimeout' || e.kind === 'receiveTimeout'
    : true;
}

/** The offline receipt: payment date, type, reference and note, sent as one declaration per fee. */
export class OfflineSheetState extends ChangeNotifier {
  /** The school's types; null until the reply has arrived, empty when the school gave none. */
  types: PaymentType[] | null = null;
  /** The connection was lost while asking: the sheet offers Retry before filing anything. */
  typesFailed = false;
  paymentMethodId: number | null = null;
  date: Date;
  note = '';
  reference = '';
  submitting = false;
  private shown = true;

  constructor(
    private readonly auth: Pick<AuthProvider, 'api' | 'token'>,
    readonly mode: PayMode,
    readonly items: readonly FeeItem[],
    private readonly snack: (message: string, tone?: 'green' | 'red') => void,
    /** Closes the sheet after a submission that reached the office. */
    private readonly close: (outcome: OfflineOutcome) => void,
    now: Date,
  ) {
    super();
    this.date = now;
  }

  /** The declared sum: each fee at its balance, else its amount; the late fine is not declared. */
  get total(): number {
    return this.items.reduce((sum, f) => sum + shownAmount(f), 0);
  }

  detach(): void {
    this.shown = false;
  }

  set(change: Partial<Pick<OfflineSheetState, 'note' | 'reference' | 'date' | 'paymentMethodId'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  async loadTypes(): Promise<void> {
    this.types = null;
    this.typesFailed = false;
    this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    try {
      const body = (await this.auth.api.get(PAYMENT_TYPES_PATH)).data;
      if (!this.shown) return;
      // Entries that are not objects are never offered; a refusal offers none, so the receipt is
      // filed under type 1 as for a school without types.
      const data = isOkEnvelope(body) ? body.data : null;
      const types = Array.isArray(data) ? data.filter(isJsonObject).map(readPaymentType) : [];
      this.types = types;
      this.paymentMethodId = preselectedType(this.mode.code, types);
    } catch (e) {
      if (!this.shown) return;
      if (isSessionExpired(e)) return this.close({ submitted: [], failed: this.items, sessionExpired: true });
      if (connectionLost(e)) this.typesFailed = true;
      else this.types = [];
    }
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    if (this.submitting) return;
    const note = this.note.trim();
    if (note === '') return this.snack(NOTE_MISSING_TEXT);
    // A receipt is never filed under a type the user could not see, let alone choose.
    if (this.typesFailed) return this.snack(TYPES_RETRY_TEXT);
    if (this.types === null) return;
    if (this.paymentMethodId === null && this.types.length > 0) return this.snack(TYPE_MISSING_TEXT);

    this.submitting = true;
    this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    const date = dateKey(this.date);
    const reference = this.reference.trim();
    const methodId = String(this.paymentMethodId ?? 1);
    const submitted: FeeItem[] = [];
    const failed: FeeItem[] = [];
    let expired = false;
    for (const fee of this.items) {
      if (expired) {
        failed.push(fee);
        continue;
      }
      const form = new Map<string, string>([
        ['date_of_payment', date],
        ['fee_amount', decimalText(shownAmount(fee))],
        ['payment_method_id', methodId],
        ['note', note],
        ['reference', reference],
        ['allocation_id', feeText(fee.allocationId) ?? ''],
        ['fees_type_id', feeText(fee.feeTypeId) ?? ''],
      ]);
      try {
        const body = (await this.auth.api.post(OFFLINE_SUBMIT_PATH, form, { multipart: true })).data;
        (isOkEnvelope(body) ? submitted : failed).push(fee);
      } catch (e) {
        // The rest would be refused the same way.
        expired = isSessionExpired(e);
        failed.push(fee);
      }
    }
    if (!this.shown) return;
    this.submitting = false;
    this.notifyListeners();
    if (expired) return this.close({ submitted, failed, sessionExpired: true });
    if (submitted.length === 0) return this.snack(SUBMIT_FAILED_TEXT, 'red');
    this.snack(outcomeText(submitted.length, failed.length), failed.length === 0 ? 'green' : 'red');
    this.close({ submitted, failed });
  }
}
