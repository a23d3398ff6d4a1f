/*
 * Draws the bottom sheet where a user ticks plan rows, optionally types an amount and picks a
 * payment mode. One PlanSheetState holds the ticks, amount text, total, fine and error; the
 * components here only read it and pass taps and typing back to it. Its notifications redraw the
 * sheet, so each change flows from the state to the screen. Picking a mode asks the state for a
 * choice, and a choice closes the sheet and settles the promise that pickPlan returned.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { HelperText, TextInput, TouchableRipple } from 'react-native-paper';

import { useListenable } from '../../../core/use_listenable';
import { useV4 } from '../../../core/v4/palette';
import { renderIcon, showV4Sheet } from '../../../core/v4/ui';
import { KIT_RED, textStyle } from '../../../core/v4/ui/kit_style';
import type { PayMode, PayPlan, PlanChoice, PlanRow } from './fee_records';
import { planDue, planMoney } from './fee_texts';
import { ModeList } from './pay_mode_sheet';
import { PlanSheetState } from './plan_sheet_state';

function Caption({ text }: { text: string }) {
  const p = useV4();
  return <Text style={[p.eyebrow, { marginTop: 14, marginBottom: 6 }]}>{text}</Text>;
}

/**
 * Keeps no tick of its own and does not subscribe to the state: a tap changes the shared state,
 * and the redraw comes from PlanSheet, which listens to it. Rendered under a parent that does not
 * listen, a row would keep showing its old tick.
 */
function PlanRowView({ state, row }: { state: PlanSheetState; row: PlanRow }) {
  const p = useV4();
  // A row due now gets no press handler and is disabled as well, so a tap on it cannot reach
  // toggle.
  const locked = row.dueNow;
  const ticked = state.isTicked(row);
  // The lock wins over the tick, so a due-now row shows the lock whatever isTicked says. The tick
  // still sets the colour of its amount and the checked state given to screen readers.
  const icon = locked ? 'lock' : ticked ? 'checkbox-marked' : 'checkbox-blank-outline';
  // An empty due date means no date line at all. With a fine, say balance 500 and fine 20, another
  // line names both parts, while the amount on the right is row.total as given, not a sum made
  // here.
  const due = row.dueDate === '' ? null : planDue(row.dueDate);
  return (
    <TouchableRipple
      onPress={locked ? undefined : () => state.toggle(row)}
      disabled={locked}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked, disabled: locked }}
      accessibilityLabel={row.label}
      testID={`plan-row-${row.key}`}
      style={{ paddingVertical: 8, borderRadius: 10 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {renderIcon(icon, 22, ticked && !locked ? p.accent : p.textFaint)}
        <View style={{ width: 10 }} />
        <View style={{ flex: 1 }}>
          <Text style={textStyle(p, 14.5, '700', p.text)}>{row.label}</Text>
          {due !== null ? <Text style={textStyle(p, 12, '400', p.textMuted)}>{due}</Text> : null}
          {row.fine > 0 ? (
            <Text style={textStyle(p, 12, '500', KIT_RED)}>
              {`Fee ${planMoney(row.balance)} + late fine ${planMoney(row.fine)}`}
            </Text>
          ) : null}
        </View>
        <Text style={textStyle(p, 14.5, '700', ticked ? p.text : p.textFaint)}>{planMoney(row.total)}</Text>
      </View>
    </TouchableRipple>
  );
}

/** The plan sheet's drag handle is 40 × 4. */
export const PLAN_HANDLE_WIDTH = 40;

/** The plan sheet: what must be paid now, the months that may be added, and the modes. */
export function PlanSheet({
  plan,
  modes,
  preselect,
  onChoice,
}: {
  plan: PayPlan;
  modes: readonly PayMode[];
  preselect: string | null;
  onChoice: (choice: PlanChoice) => void;
}) {
  const p = useV4();
  // The initializer runs on the first render only, so ticks and typed text survive redraws. Later
  // changes to these props would not reach the state, though the amount field and mode list below
  // read plan and modes afresh.
  const [state] = useState(() => new PlanSheetState(plan, modes, preselect));
  // The state object changes in place and keeps its identity, so React would not notice a toggle
  // or an edit without this subscription.
  useListenable(state);
  // Read again on each render. An error appears in one place only: under the amount field when the
  // plan allows a custom amount, otherwise above the modes.
  const { dueNow, later, error } = state;
  const choose = (mode: PayMode) => {
    const choice = state.choose(mode);
    // Without a choice nothing is reported, so the sheet stays open and the user can change the
    // rows or amount and pick again.
    if (choice) onChoice(choice);
  };
  return (
    <View testID="fees-plan-sheet">
      <Text style={textStyle(p, 20, '800', p.text)}>Pay fees</Text>
      {dueNow.length > 0 ? <Caption text="DUE TILL THIS MONTH · MUST BE PAID" /> : null}
      {dueNow.map((r) => (
        <PlanRowView key={r.key} state={state} row={r} />
      ))}
      {later.length > 0 ? <Caption text="UPCOMING MONTHS · OPTIONAL" /> : null}
      {later.map((r) => (
        <PlanRowView key={r.key} state={state} row={r} />
      ))}
      <View style={{ height: 1, backgroundColor: p.border, marginVertical: 12 }} />
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[textStyle(p, 16, '700', p.text), { flex: 1 }]}>Total</Text>
        <Text style={textStyle(p, 18, '800', p.text)} testID="plan-total">
          {planMoney(state.total)}
        </Text>
      </View>
      {state.fine > 0 ? (
        <Text style={[textStyle(p, 12.5, '500', KIT_RED), { marginTop: 4 }]} testID="plan-fine">
          {`Includes ${planMoney(state.fine)} late fine`}
        </Text>
      ) : null}
      {plan.allowCustomAmount ? (
        <View style={{ marginTop: 12 }} testID="plan-amount-field">
          <TextInput
            mode="outlined"
            label="Amount to pay now (online)"
            value={state.amountText}
            onChangeText={(t) => state.editAmount(t)}
            keyboardType="decimal-pad"
            left={<TextInput.Affix text="₹ " />}
            error={error !== null}
            testID="plan-amount"
          />
          {error !== null ? (
            // The field's own error text takes the hint's place, as a form field shows it.
            <HelperText
              type="error"
              visible
              padding="none"
              style={textStyle(p, 12, '500', KIT_RED)}
              testID="plan-error"
            >
              {error}
            </HelperText>
          ) : (
            <Text style={[textStyle(p, 12, '400', p.textMuted), { marginTop: 4 }]} numberOfLines={2}>
              You may pay less. It is applied to the oldest dues first.
            </Text>
          )}
        </View>
      ) : null}
      {error !== null && !plan.allowCustomAmount ? (
        <Text style={[textStyle(p, 12.5, '500', KIT_RED), { marginTop: 6 }]} testID="plan-error">
          {error}
        </Text>
      ) : null}
      <Text style={[textStyle(p, 12.5, '500', p.textMuted), { marginTop: 14, marginBottom: 4 }]}>
        Choose how you want to pay
      </Text>
      <ModeList
        modes={modes}
        color={() => p.accent}
        subtitle={(m) =>
          m.type === 'offline' ? 'Submit receipt to office for verification' : 'Pay online now'
        }
        onPick={choose}
        testID="plan-mode"
      />
    </View>
  );
}

/** Opens the plan sheet; resolves with the choice, or undefined when dismissed. */
export function pickPlan(
  plan: PayPlan,
  modes: readonly PayMode[],
  preselect: string | null,
): Promise<PlanChoice | undefined> {
  // The sheet's close function serves directly as onChoice, so one call both dismisses the sheet
  // and delivers the choice.
  return showV4Sheet<PlanChoice>(
    (close) => <PlanSheet plan={plan} modes={modes} preselect={preselect} onChoice={close} />,
    { handleWidth: PLAN_HANDLE_WIDTH },
  );
}
