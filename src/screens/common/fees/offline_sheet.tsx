/*
 * Draws the bottom sheet on which a parent or student declares fees paid outside the app, and
 * hands the result back to the tab. One OfflineSheetState, created with the sheet, holds the date,
 * payment type, reference and note; the sheet and its two field components read from it and write
 * through its set method, so they keep no copies of the form. Payment types load on mount, and
 * submitting waits until that load has succeeded or failed. A submission reports its outcome
 * through onSubmitted, which openOfflineSheet wires to the sheet's close function, so the caller's
 * onDone runs after the sheet's promise has resolved.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { Text as PaperText, TextInput, TouchableRipple } from 'react-native-paper';

import { useListenable } from '../../../core/use_listenable';
import { useV4 } from '../../../core/v4/palette';
import { renderIcon, SecondaryButton, showV4Sheet } from '../../../core/v4/ui';
import { FIELD_PICTURE_ICON, KIT_RED, textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import type { AuthProvider } from '../../../providers/auth_provider';
import { startOfDay } from '../attendance/calendar_math';
import { pickChoice } from '../choice_sheet';
import { pickDay } from '../date_picker_sheet';
import type { FeeItem, PayMode } from './fee_records';
import type { OfflineOutcome } from './fees_screen_state';
import { countText, rupees, shortDate } from './fee_texts';
import { OfflineSheetState, OLDEST_PAYMENT_MS, TYPES_FAILED_TEXT } from './offline_sheet_state';

const boxStyle = (border: string) => ({ borderWidth: 1, borderColor: border, borderRadius: 12, padding: 14 });

/**
 * Used both as the field's label and as the hidden text that is measured. The two must stay the
 * same string, or the fit is worked out for a different label.
 */
export const REFERENCE_LABEL = 'Transaction ID / Reference (optional)';
/** Room the field keeps left of its resting label with the leading icon, and right of it. */
const ICON_ROOM = 52;
const EDGE_ROOM = 16;
/** The field's own text size, and the smaller one its label is measured at so the measure is never clipped. */
const REST_SIZE = 16;
const MEASURE_SIZE = 8;

/**
 * The one-line reference field. When its resting label would not fit beside the icon the icon gives
 * way, and a label still too long for the field is drawn smaller (the floated label keeps its size).
 */
function ReferenceField({ state }: { state: OfflineSheetState }) {
  // Both widths start at 0, meaning "not laid out yet"; the onLayout callbacks fill them in after
  // the first render.
  const [fieldWidth, setFieldWidth] = useState(0);
  const [measured, setMeasured] = useState(0);
  // Scales the width measured at size 8 up to the resting size 16: a label measured at 130 counts
  // as 260.
  const labelWidth = (measured * REST_SIZE) / MEASURE_SIZE;
  const laidOut = fieldWidth > 0 && measured > 0;
  // Until both widths are known the icon is assumed to fit. After that, a 260 wide label needs 260
  // + 52 + 16 = 328, so a 328 wide field keeps the icon and a 320 wide one drops it.
  const iconFits = !laidOut || labelWidth + ICON_ROOM + EDGE_ROOM <= fieldWidth;
  // Without the icon the label has the edge room on both sides: a 320 wide field leaves 288.
  const room = fieldWidth - 2 * EDGE_ROOM;
  // Undefined keeps the field's normal size. In a 320 wide field a 260 label fits the 288 once the
  // icon is gone, but a 300 label gets 16 × 288 / 300 = 15.36, cut to 15.3. Rounding goes down to
  // one decimal because rounding up could make the label too wide again.
  const fontSize =
    iconFits || labelWidth <= room ? undefined : Math.floor(REST_SIZE * (room / labelWidth) * 10) / 10;
  return (
    <View
      style={{ marginTop: 12 }}
      onLayout={(e) => setFieldWidth(e.nativeEvent.layout.width)}
      testID="offline-reference-field"
    >
      {/* Measures the label at a small size, where it is never clipped (its width grows with the size); never seen. */}
      <PaperText
        variant="bodyLarge"
        numberOfLines={1}
        onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}
        style={{ position: 'absolute', opacity: 0, fontSize: MEASURE_SIZE, lineHeight: MEASURE_SIZE * 1.2 }}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        testID="offline-reference-measure"
      >
        {REFERENCE_LABEL}
      </PaperText>
      <TextInput
        mode="outlined"
        label={REFERENCE_LABEL}
        value={state.reference}
        onChangeText={(t) => state.set({ reference: t })}
        left={
          iconFits ? (
            <TextInput.Icon icon="tag-outline" {...FIELD_PICTURE_ICON} testID="offline-reference-icon" />
          ) : undefined
        }
        style={fontSize === undefined ? undefined : { fontSize }}
        testID="offline-reference"
      />
    </View>
  );
}

/**
 * Shows one of three things: an error row with Retry when the load failed, nothing while there are
 * no types to offer, or a row that opens the picker. The failure test comes first, since the next
 * test would otherwise hide the row whenever types is null.
 */
function TypeField({ state }: { state: OfflineSheetState }) {
  const p = useV4();
  const types = state.types;
  if (state.typesFailed) {
    return (
      <View
        style={[boxStyle(KIT_RED), { flexDirection: 'row', alignItems: 'center' }]}
        testID="offline-types-failed"
      >
        {renderIcon('alert-circle-outline', 20, KIT_RED)}
        <View style={{ width: 10 }} />
        <Text style={[textStyle(p, 13.5, '500', KIT_RED), { flex: 1 }]}>{TYPES_FAILED_TEXT}</Text>
        <SecondaryButton
          label="Retry"
          onPressed={() => void state.loadTypes()}
          testID="offline-types-retry"
        />
      </View>
    );
  }
  if (types === null || types.length === 0) return null;
  // The null check keeps an unset paymentMethodId from matching an entry that has no id.
  const chosen = types.find((t) => t.id !== null && t.id === state.paymentMethodId);
  const choose = async () => {
    // The picker gets names only and answers with a position, so two types with the same name
    // still lead to their own ids.
    const i = await pickChoice(
      types.map((t) => t.name),
      'offline-type',
    );
    // Compared with undefined because position 0 is a valid choice; a dismissed picker leaves the
    // current type as it is.
    const entry = i === undefined ? undefined : types[i];
    if (entry) state.set({ paymentMethodId: entry.id });
  };
  return (
    <TouchableRipple
      onPress={() => void choose()}
      accessibilityRole="button"
      accessibilityLabel="Payment Type"
      testID="offline-type"
      style={boxStyle(p.border)}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {renderIcon('credit-card-outline', 20, p.textMuted)}
        <View style={{ width: 10 }} />
        <View style={{ flex: 1 }}>
          <Text style={textStyle(p, 11.5, '500', p.textMuted)}>Payment Type</Text>
          {chosen ? <Text style={textStyle(p, 14.5, '500', p.text)}>{chosen.name}</Text> : null}
        </View>
        {renderIcon('menu-down', 22, p.textMuted)}
      </View>
    </TouchableRipple>
  );
}

/** The offline receipt sheet: declares a payment made outside the app, one declaration per fee. */
export function OfflineSheet({
  auth,
  mode,
  items,
  now,
  snack,
  onSubmitted,
}: {
  auth: Pick<AuthProvider, 'api' | 'token'>;
  mode: PayMode;
  items: readonly FeeItem[];
  /**
   * A function rather than a date, so the picker's limits follow the clock while the sheet stays
   * open.
   */
  now: () => Date;
  snack: (message: string, tone?: 'green' | 'red') => void;
  onSubmitted: (outcome: OfflineOutcome) => void;
}) {
  const p = useV4();
  // The initializer runs on the first render only, so typed values survive re-renders; later
  // changes to the props do not reach this state.
  const [state] = useState(() => new OfflineSheetState(auth, mode, items, snack, onSubmitted, now()));
  useListenable(state);
  useEffect(() => {
    void state.loadTypes();
    return () => state.detach();
  }, [state]);

  const pickDate = async () => {
    // Read once per opening, so both ends of the allowed range come from the same instant. The
    // latest day is today.
    const moment = now();
    const picked = await pickDay(
      state.date,
      startOfDay(new Date(moment.getTime() - OLDEST_PAYMENT_MS)),
      moment,
      'offline-date-picker',
    );
    if (picked) state.set({ date: picked });
  };
  // Null types alone could also mean a failed load. Leaving failure out lets the submit button
  // become tappable again then, with Retry still on show.
  const loadingTypes = state.types === null && !state.typesFailed;

  return (
    <View testID="fees-offline-sheet">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {renderIcon('receipt', 22, p.accent)}
        <View style={{ width: 8 }} />
        <Text style={[textStyle(p, 17, '700', p.text), { flex: 1 }]}>{`${mode.label} Receipt`}</Text>
        <Text style={textStyle(p, 17, '700', p.accent)} testID="offline-total">
          {rupees(state.total)}
        </Text>
      </View>
      <Text style={[textStyle(p, 12.5, '400', p.textMuted), { marginTop: 2, marginBottom: 12 }]}>
        {countText(items.length, 'fee item')}
      </Text>
      <TouchableRipple
        onPress={() => void pickDate()}
        accessibilityRole="button"
        accessibilityLabel="Date of payment"
        testID="offline-date"
        style={[boxStyle(p.border), { marginBottom: 12 }]}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {renderIcon('calendar', 20, p.textMuted)}
          <View style={{ width: 10 }} />
          <Text style={[textStyle(p, 14.5, '500', p.text), { flex: 1 }]}>{shortDate(state.date)}</Text>
          {renderIcon('pencil-outline', 18, p.textMuted)}
        </View>
      </TouchableRipple>
      <TypeField state={state} />
      <ReferenceField state={state} />
      <TextInput
        mode="outlined"
        label="Note / Remark *"
        value={state.note}
        onChangeText={(t) => state.set({ note: t })}
        left={<TextInput.Icon icon="note-text-outline" {...FIELD_PICTURE_ICON} />}
        multiline
        numberOfLines={2}
        style={{ marginTop: 12 }}
        testID="offline-note"
      />
      <TouchableRipple
        onPress={() => void state.submit()}
        disabled={state.submitting || loadingTypes}
        accessibilityRole="button"
        accessibilityLabel="Submit Receipt"
        accessibilityState={{ disabled: state.submitting || loadingTypes, busy: state.submitting }}
        testID="offline-submit"
        style={{
          marginTop: 16,
          height: 48,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: p.accent,
          opacity: loadingTypes ? 0.6 : 1,
        }}
      >
        {state.submitting ? (
          <ActivityIndicator size={20} color={WHITE} />
        ) : (
          <Text style={textStyle(p, 15, '700', WHITE)}>Submit Receipt</Text>
        )}
      </TouchableRipple>
    </View>
  );
}

/** Opens the offline receipt sheet; `onDone` runs after it closed on a submission that reached the office. */
export async function openOfflineSheet(
  auth: Pick<AuthProvider, 'api' | 'token'>,
  mode: PayMode,
  items: readonly FeeItem[],
  now: () => Date,
  snack: (message: string, tone?: 'green' | 'red') => void,
  onDone: (outcome: OfflineOutcome) => void,
): Promise<void> {
  const outcome = await showV4Sheet<OfflineOutcome>((close) => (
    <OfflineSheet auth={auth} mode={mode} items={items} now={now} snack={snack} onSubmitted={close} />
  ));
  // Dismissing the sheet gives no outcome, so onDone is skipped and the tab's selection stays as
  // it was. With an outcome, the tab keeps only the failed fees selected and reloads, or shows its
  // expired session.
  if (outcome) onDone(outcome);
}
