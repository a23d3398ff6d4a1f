import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { ChangeNotifier } from '../../change_notifier';
import { useListenable } from '../../use_listenable';
import { useV4 } from '../palette';
import { textStyle, WHITE } from './kit_style';
import { overlayStore } from './overlay_host';

export const SNACK_DEFAULT_MS = 4000;
export const SNACK_GREEN = '#16A34A';
export const SNACK_RED = '#DC2626';

// Paper's fade-out takes 100 ms; leave the tree only after it.
const REMOVE_AFTER_MS = 150;

export interface SnackOptions {
  /** How long it stays; 4 seconds unless said otherwise. */
  durationMs?: number;
  /** Background; the theme's dark snack colour when absent (green or red for outcomes). */
  color?: string;
  action?: { label: string; onPress: () => void };
}

/** What covers the bottom of the screen (a navigation bar, a sheet, a floating button), by holder. */
class SnackClearance extends ChangeNotifier {
  private readonly heights = new Map<number, number>();
  private nextId = 1;

  /** The snack bar sits this far above the bottom edge. */
  get lift(): number {
    let most = 0;
    for (const h of this.heights.values()) most = Math.max(most, h);
    return most;
  }

  hold(height: number): () => void {
    const id = this.nextId++;
    this.heights.set(id, Math.max(0, height));
    this.notifyListeners();
    return () => {
      this.heights.delete(id);
      this.notifyListeners();
    };
  }
}

export const snackClearance = new SnackClearance();

/** What a floating button at the bottom right takes: its margin, its height and a gap. */
export const FAB_CLEARANCE = 16 + 56 + 8;

/**
 * Keeps the snack bar above something at the bottom of the screen that is
 * `height` tall, while the caller is mounted, `active`, and (inside a page)
 * its page is the one on show.
 */
export function useSnackClearance(height: number, active = true): void {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  const on = active && focused && height > 0;
  useEffect(() => (on ? snackClearance.hold(height) : undefined), [on, height]);
}

interface SnackViewProps extends SnackOptions {
  message: string;
  onGone: () => void;
}

function SnackView({ message, durationMs = SNACK_DEFAULT_MS, color, action, onGone }: SnackViewProps) {
  const p = useV4();
  const [visible, setVisible] = useState(true);
  const { lift } = useListenable(snackClearance);

  useEffect(() => {
    if (visible) return;
    const t = setTimeout(onGone, REMOVE_AFTER_MS);
    return () => clearTimeout(t);
  }, [visible, onGone]);

  return (
    <Snackbar
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={durationMs}
      action={action ? { label: action.label, onPress: action.onPress, textColor: WHITE } : undefined}
      style={{ backgroundColor: color ?? (p.dark ? '#16213A' : '#0F172A'), borderRadius: 12 }}
      wrapperStyle={{ bottom: lift }}
      testID="v4-snack"
    >
      <Text style={textStyle(p, 14, '500', WHITE)}>{message}</Text>
    </Snackbar>
  );
}

let current: number | null = null;

/**
 * Shows a message in the app-wide snack bar at the bottom of the screen. It
 * outlives the page that showed it; a newer message replaces the one showing.
 */
export function showSnack(message: string, options: SnackOptions = {}): void {
  const id = overlayStore.nextId();
  const onGone = () => {
    // Only clear our own message, not one that replaced it meanwhile.
    if (current !== id) return;
    current = null;
    overlayStore.setSnack(null);
  };
  current = id;
  overlayStore.setSnack(<SnackView key={id} message={message} {...options} onGone={onGone} />);
}

/** Hides the snack bar, if one is showing. */
export function hideSnack(): void {
  current = null;
  overlayStore.setSnack(null);
}
