import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useV4, diagonalGradient } from '../../../core/v4/palette';
import { gradientStyle, renderIcon, type V4IconName } from '../../../core/v4/ui';
import { textStyle } from '../../../core/v4/ui/kit_style';
import { openOverlay } from '../../../core/v4/ui/overlay_host';

/** Material colours the quiz and class screens name. */
export const MD = {
  red: '#F44336',
  red50: '#FFEBEE',
  red800: '#C62828',
  orange: '#FF9800',
  green: '#4CAF50',
  green50: '#E8F5E9',
  green800: '#2E7D32',
  blue: '#2196F3',
  blue50: '#E3F2FD',
  blue700: '#1976D2',
  blue900: '#0D47A1',
  blueGrey: '#607D8B',
  amber: '#FFC107',
  amber50: '#FFF8E1',
  grey: '#9E9E9E',
  grey50: '#FAFAFA',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey600: '#757575',
  grey700: '#616161',
  black87: 'rgba(0,0,0,0.87)',
  white: '#FFFFFF',
} as const;

/** A "#RRGGBB" colour at `opacity` (0 to 1); other colour texts stay as they are. */
export function withAlpha(color: string, opacity: number): string {
  if (!/^#[0-9a-fA-F]{6}$/.test(color)) return color;
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return color + a.toString(16).padStart(2, '0').toUpperCase();
}

export const gradientBox = (from: string, to: string): ViewStyle => gradientStyle(diagonalGradient(from, to));

/** A small rounded label: the text in `color` on a tint of it, or on white when it sits on a coloured ground. */
export function Pill({
  text,
  color,
  onColour = false,
  testID,
}: {
  text: string;
  color: string;
  onColour?: boolean;
  testID?: string;
}) {
  const p = useV4();
  return (
    <View
      style={{
        paddingHorizontal: 8,
        paddingVertical: 3,
        borderRadius: 999,
        backgroundColor: onColour ? MD.white : withAlpha(color, 0.15),
      }}
      testID={testID}
    >
      <Text style={textStyle(p, 11, '700', color)}>{text}</Text>
    </View>
  );
}

/** An icon and a short figure, as the cards' chip rows show them. */
export function MiniChip({ icon, text, testID }: { icon: V4IconName; text: string; testID?: string }) {
  const p = useV4();
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 8,
        paddingVertical: 4,
        borderRadius: 8,
        backgroundColor: MD.grey100,
        marginRight: 6,
        marginTop: 6,
      }}
      testID={testID}
    >
      {renderIcon(icon, 14, MD.grey700)}
      <Text style={[textStyle(p, 12, '500', MD.grey700), { marginLeft: 4 }]}>{text}</Text>
    </View>
  );
}

export interface QuizDialogButton<T> {
  label: string;
  value: T;
  testID?: string;
}

export interface QuizDialogOptions<T> {
  title: string;
  icon?: { name: V4IconName; color: string };
  message: string;
  buttons: QuizDialogButton<T>[];
  /** What a tap outside or Back gives. */
  dismissed: T;
  testID?: string;
}

/** A plain dialog with a title (and icon), a message and buttons; dismissing it gives `dismissed`. */
export function showQuizDialog<T>(options: QuizDialogOptions<T>): Promise<T> {
  return openOverlay(options.dismissed, (settle, remove) => (
    <QuizDialog {...options} onResult={settle} onGone={remove} />
  ));
}

function QuizDialog<T>({
  title,
  icon,
  message,
  buttons,
  dismissed,
  testID,
  onResult,
  onGone,
}: QuizDialogOptions<T> & { onResult: (value: T) => void; onGone: () => void }) {
  const p = useV4();
  const [visible, setVisible] = useState(true);
  const close = (value: T) => {
    if (!visible) return;
    setVisible(false);
    onResult(value);
    // The dialog leaves the tree once its fade-out is done.
    setTimeout(onGone, 300);
  };
  return (
    <Dialog visible={visible} onDismiss={() => close(dismissed)} testID={testID}>
      <Dialog.Title>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {icon ? <View style={{ marginRight: 8 }}>{renderIcon(icon.name, 22, icon.color)}</View> : null}
          <Text style={textStyle(p, 18, '700', p.text)}>{title}</Text>
        </View>
      </Dialog.Title>
      <Dialog.Content>
        <Text style={textStyle(p, 14, '400', p.textMuted, { lineHeight: 1.4 })}>{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        {buttons.map((b) => (
          <Button key={b.label} onPress={() => close(b.value)} testID={b.testID}>
            {b.label}
          </Button>
        ))}
      </Dialog.Actions>
    </Dialog>
  );
}

/** A row of text tabs under an app bar; the selected one is underlined in the accent. */
export function TabStrip({
  labels,
  selected,
  onSelect,
  testID,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  testID: string;
}) {
  const p = useV4();
  return (
    <View style={{ flexDirection: 'row', height: '100%' }} testID={testID} accessibilityRole="tablist">
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={label}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              borderBottomWidth: 2,
              borderBottomColor: on ? p.accent : 'transparent',
            }}
            testID={`${testID}-${i}`}
          >
            <Text style={textStyle(p, 14, on ? '700' : '500', on ? p.accent : p.textMuted)}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A centred column for a tab's or a page's one message. */
export function Centred({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }} testID={testID}>
      {children}
    </View>
  );
}
