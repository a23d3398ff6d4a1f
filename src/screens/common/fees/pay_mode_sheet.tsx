import { Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { withOpacity } from '../../../core/v4/color';
import { useV4 } from '../../../core/v4/palette';
import { renderIcon, showV4Sheet, type V4IconName } from '../../../core/v4/ui';
import { KIT_RED, textStyle } from '../../../core/v4/ui/kit_style';
import type { PayMode } from './fee_records';
import { rupees } from './fee_texts';

const MODE_LOOKS: ReadonlyMap<string, { icon: V4IconName; color: string }> = new Map([
  ['razorpay', { icon: 'flash', color: '#3395FF' }],
  ['icici_orange', { icon: 'bank', color: '#F37422' }],
  ['phonepe', { icon: 'qrcode', color: '#5F259F' }],
  ['phonepay', { icon: 'qrcode', color: '#5F259F' }],
  ['paytm_upi', { icon: 'cellphone', color: '#002970' }],
  ['cash', { icon: 'cash', color: '#16A085' }],
]);
const OTHER_LOOK = { icon: 'credit-card-outline' as V4IconName, color: '#9E9E9E' };

/** A mode's icon: the flash for every card/UPI checkout, else by its code. */
export function modeIcon(mode: PayMode): V4IconName {
  if (mode.type === 'online') return 'flash';
  return (MODE_LOOKS.get(mode.code) ?? OTHER_LOOK).icon;
}

/** A mode's colour, by its code alone. */
export function modeColor(code: string): string {
  return (MODE_LOOKS.get(code) ?? OTHER_LOOK).color;
}

/** The mode's second line in the pay-mode sheet. */
export function modeTypeLabel(mode: PayMode): string {
  if (mode.type === 'online') return 'Instant — pay with card / UPI / wallet';
  if (mode.type === 'webview') return 'Pay securely via gateway page';
  return 'Submit receipt to office for verification';
}

/** One tappable mode: its icon in a tinted circle, its label and a second line, a chevron. */
function ModeTile({
  mode,
  icon,
  color,
  subtitle,
  onPick,
  testID,
}: {
  mode: PayMode;
  icon: V4IconName;
  color: string;
  subtitle: string;
  onPick: () => void;
  testID: string;
}) {
  const p = useV4();
  return (
    <TouchableRipple
      onPress={onPick}
      accessibilityRole="button"
      accessibilityLabel={mode.label}
      testID={testID}
      style={{ paddingVertical: 10, paddingHorizontal: 4, borderRadius: 12 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 38,
            height: 38,
            borderRadius: 19,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: withOpacity(color, 0.12),
          }}
        >
          {renderIcon(icon, 20, color)}
        </View>
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text style={textStyle(p, 15, '700', p.text)}>{mode.label}</Text>
          <Text style={textStyle(p, 12, '400', p.textMuted)}>{subtitle}</Text>
        </View>
        {renderIcon('chevron-right', 22, p.textFaint)}
      </View>
    </TouchableRipple>
  );
}

/** The modes as tiles in their order, tile i tagged `<testID>-<i>`. */
export function ModeList({
  modes,
  color,
  subtitle,
  onPick,
  testID,
}: {
  modes: readonly PayMode[];
  color: (mode: PayMode) => string;
  subtitle: (mode: PayMode) => string;
  onPick: (mode: PayMode) => void;
  testID: string;
}) {
  return (
    <>
      {modes.map((m, i) => (
        <ModeTile
          key={i}
          mode={m}
          icon={modeIcon(m)}
          color={color(m)}
          subtitle={subtitle(m)}
          onPick={() => onPick(m)}
          testID={`${testID}-${i}`}
        />
      ))}
    </>
  );
}

/** The sheet a selection is paid from: the amount, the fine in it, and the school's modes. */
export function PayBottomSheet({
  total,
  fine,
  modes,
  onPick,
}: {
  total: number;
  fine: number;
  modes: readonly PayMode[];
  onPick: (mode: PayMode) => void;
}) {
  const p = useV4();
  return (
    <View testID="fees-pay-sheet">
      <Text style={textStyle(p, 26, '800', p.text)}>{`Pay ${rupees(total)}`}</Text>
      {fine > 0 ? (
        <Text style={[textStyle(p, 12.5, '500', KIT_RED), { marginTop: 2 }]}>
          {`Includes ${rupees(fine)} late fine`}
        </Text>
      ) : null}
      <Text style={[textStyle(p, 12.5, '500', p.textMuted), { marginTop: 12, marginBottom: 4 }]}>
        Choose how you want to pay
      </Text>
      <ModeList
        modes={modes}
        color={(m) => modeColor(m.code)}
        subtitle={modeTypeLabel}
        onPick={onPick}
        testID="fees-mode"
      />
    </View>
  );
}

/** Opens the pay-mode sheet; resolves with the tapped mode (the sheet closes first), or undefined. */
export function pickPayMode(
  total: number,
  fine: number,
  modes: readonly PayMode[],
): Promise<PayMode | undefined> {
  return showV4Sheet<PayMode>((close) => (
    <PayBottomSheet total={total} fine={fine} modes={modes} onPick={close} />
  ));
}
