/*
 * Shows the dates for requesting one book and sends the request. Both dates live in this
 * component's state: picking a day replaces one of them, and submitting compares the two before
 * anything is posted. The server's reply then decides the path. On success the sheet closes, the
 * caller reloads its list and a green message appears; otherwise a red message appears and the
 * sheet stays open with its dates kept. After a wait, shown() is asked before state is touched,
 * because the sheet may be gone by then.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '../../../core/app_state';
import { isJsonObject, isOkEnvelope } from '../../../core/envelope';
import { textForm } from '../../../core/json_readers';
import { useStillShown } from '../../../core/use_still_shown';
import { useV4 } from '../../../core/v4/palette';
import { PrimaryButton, SecondaryButton, showSnack, SNACK_GREEN, SNACK_RED } from '../../../core/v4/ui';
import { textStyle } from '../../../core/v4/ui/kit_style';
import { compareDays, startOfDay } from '../attendance/calendar_math';
import { pickDate } from '../attendance/month_picker';
import { errorText } from '../exams/readers';
import {
  addDays,
  BOOK_REQUEST_PATH,
  bookRequestBody,
  LOAN_DAYS,
  PICK_RANGE_DAYS,
  shortDate,
} from './library_readers';

export const RETURN_BEFORE_ISSUE_TEXT = 'The return date cannot be before the issue date.';

export interface BookRequestSheetProps {
  bookId: number;
  title: string;
  /** Reloads the book list after a request went through. */
  onRequested: () => void;
  close: () => void;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
}

/** Issue and return dates for one book, and the request. */
export function BookRequestSheet({
  bookId,
  title,
  onRequested,
  close,
  now = () => new Date(),
}: BookRequestSheetProps) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  const [issue, setIssue] = useState(() => now());
  // Worked out from the issue date on the first render and not again: 5 March plus 14 days gives
  // 19 March. Picking another issue date later leaves this one where it was.
  const [ret, setRet] = useState(() => addDays(issue, LOAN_DAYS));
  const [submitting, setSubmitting] = useState(false);

  const pick = async (which: 'issue' | 'return') => {
    const today = now();
    // The return day never lies before the issue day.
    const first = which === 'issue' ? today : addDays(today, 1);
    // With today at 5 March, the return day starts at 6 March. If the issue date is 10 March, that
    // is later than the 6th, so the picker starts at 10 March instead.
    const firstDate = which === 'return' && compareDays(issue, first) > 0 ? startOfDay(issue) : first;
    const day = await pickDate({
      helpText: which === 'issue' ? 'Issue date' : 'Return date',
      firstDate,
      lastDate: addDays(today, PICK_RANGE_DAYS),
      initialDate: which === 'issue' ? issue : ret,
    });
    // A null day means nothing was picked, so the old date stays.
    if (day === null || !shown()) return;
    if (which === 'issue') setIssue(startOfDay(day));
    else setRet(startOfDay(day));
  };

  const submit = async () => {
    // The two dates are picked independently, so a later issue date can overtake the return date.
    // Equal days give 0 and pass.
    if (compareDays(ret, issue) < 0) {
      showSnack(RETURN_BEFORE_ISSUE_TEXT, { color: SNACK_RED });
      return;
    }
    setSubmitting(true);
    // Handed over just before the post, so the request goes out with the token that auth holds at
    // this moment.
    auth.api.setToken(auth.token);
    try {
      const reply = await auth.api.post(BOOK_REQUEST_PATH, bookRequestBody(bookId, issue, ret), {
        multipart: true,
      });
      if (!shown()) return;
      const body = reply.data;
      if (isOkEnvelope(body)) {
        close();
        // Success returns from here without resetting submitting, as the sheet has been closed.
        onRequested();
        const message = textForm(body.message);
        showSnack(message !== '' ? message : 'Request submitted!', { color: SNACK_GREEN });
        return;
      }
      if (isJsonObject(body)) {
        const message = textForm(body.message);
        showSnack(message !== '' ? message : 'Failed', { color: SNACK_RED });
      } else {
        // An HTML error page or an empty body: never shown as it is.
        showSnack('Error: Server error', { color: SNACK_RED });
      }
    } catch (e) {
      if (!shown()) return;
      showSnack(`Error: ${errorText(e)}`, { color: SNACK_RED });
    }
    // Reached after a refused reply or a thrown error, so the button leaves "Submitting..." and
    // the user can try again.
    if (shown()) setSubmitting(false);
  };

  return (
    <View style={{ paddingHorizontal: 20, paddingBottom: 24 }} testID="book-request-sheet">
      <Text style={textStyle(p, 18, '800', p.text)}>Request Book</Text>
      <Text style={[textStyle(p, 14, '500', p.textMuted), { marginTop: 4 }]} testID="book-request-title">
        {title}
      </Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 }}>
        <SecondaryButton
          label={`Issue: ${shortDate(issue)}`}
          icon="calendar"
          onPressed={() => void pick('issue')}
          style={{ flexGrow: 1 }}
          testID="book-request-issue"
        />
        <SecondaryButton
          label={`Return: ${shortDate(ret)}`}
          icon="calendar-check"
          onPressed={() => void pick('return')}
          style={{ flexGrow: 1 }}
          testID="book-request-return"
        />
      </View>
      <PrimaryButton
        label={submitting ? 'Submitting...' : 'Submit Request'}
        icon="send"
        loading={submitting}
        onPressed={() => void submit()}
        expand
        style={{ marginTop: 20 }}
        testID="book-request-submit"
      />
    </View>
  );
}
