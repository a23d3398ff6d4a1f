import { Text, useWindowDimensions, View } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { usePerf } from '../../core/app_state';
import { useV4 } from '../../core/v4/palette';
import { isPerfMode, type DeviceTier, type PerfMode } from '../../core/v4/perf_controller';
import { renderIcon, type V4IconName } from '../../core/v4/ui';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';

export const SMOOTH_CAPTION = 'Effects show only the greeting — best for older phones.';

/** The line under the picker: what the device was found to be and what runs now. */
export function perfCaption(mode: PerfMode, detectedTier: DeviceTier, tier: DeviceTier): string {
  if (mode === 'smooth') return SMOOTH_CAPTION;
  const effective: DeviceTier = mode === 'full' ? 'high' : tier;
  return `Detected: ${detectedTier} device · effects run at ${effective} quality.`;
}

const SEGMENTS: readonly { mode: PerfMode; label: string; icon: V4IconName }[] = [
  { mode: 'auto', label: 'Auto', icon: 'creation' },
  { mode: 'smooth', label: 'Smooth', icon: 'speedometer' },
  { mode: 'full', label: 'Full', icon: 'high-definition' },
];

const NARROW_WIDTH = 400;
// Paper's padding above and below a segment's label.
const SEGMENT_PAD = 9;

/** How much animation the app shows: Auto, Smooth or Full, stored as "perf_mode". */
export function PerfModePicker() {
  const p = useV4();
  const perf = usePerf();
  // On a narrow phone the labels need the icons' room.
  const { width } = useWindowDimensions();
  if (!perf) return null;
  return (
    <View testID="perf-mode-picker">
      <SegmentedButtons
        value={perf.mode}
        onValueChange={(v) => {
          // The selected segment stays selected: choosing it again changes nothing.
          if (isPerfMode(v) && v !== perf.mode) void perf.setMode(v);
        }}
        buttons={SEGMENTS.map((s) => ({
          value: s.mode,
          label: s.label,
          icon:
            width < NARROW_WIDTH
              ? undefined
              : ({ color }: { color: string }) => renderIcon(s.icon, 16, color),
          // The segment presses over its content only (9 above and below the label): a taller line
          // makes it a finger tall.
          labelStyle: { fontSize: 13, lineHeight: TOUCH_MIN - 2 * SEGMENT_PAD },
          showSelectedCheck: false,
          checkedColor: p.accent,
          testID: `perf-mode-${s.mode}`,
          // The segments are buttons to assistive technology, so the chosen one says so.
          accessibilityLabel: s.mode === perf.mode ? `${s.label}, selected` : s.label,
        }))}
      />
      <Text style={[textStyle(p, 11, '500', p.textFaint), { marginTop: 8 }]} testID="perf-mode-caption">
        {perfCaption(perf.mode, perf.detectedTier, perf.tier)}
      </Text>
    </View>
  );
}
