import { Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { isJsonObject } from './envelope';
import { asInt } from './json_readers';
import { withOpacity } from './v4/color';
import { useV4 } from './v4/palette';
import { textStyle } from './v4/ui/kit_style';
import { useDialogClose } from './v4/ui/dialog_close';
import { openOverlay } from './v4/ui/overlay_host';

/** The calling screen as the dialog needs it: whether it is still shown. */
export interface RewardDialogContext {
  isShown(): boolean;
}

/** What a list of reward records adds up to. */
export interface RewardSums {
  xp: number;
  coins: number;
  leveledUp: boolean;
  /** The level of the last level-up record that named one; 0 when none did. */
  level: number;
}

const XP_COLOR = '#3F51B5';
const COIN_COLOR = '#B8860B';

// Its integer part; a number sent as text ("5") counts too, so a loosely typed record still shows
// its rewards. Absent, null and what is not a number count 0.
function delta(record: Readonly<Record<string, unknown>>, key: string): number {
  return asInt(record[key], 0);
}

/**
 * Adds up the XP and coins of the reward records in `rewards`, skipping
 * elements that are not objects, and notes the last level reached.
 */
export function sumRewards(rewards: readonly unknown[]): RewardSums {
  const sums: RewardSums = { xp: 0, coins: 0, leveledUp: false, level: 0 };
  for (const item of rewards) {
    if (!isJsonObject(item)) continue;
    sums.xp += delta(item, 'xp_delta');
    sums.coins += delta(item, 'coin_delta');
    if (item.leveled_up === true) {
      sums.leveledUp = true;
      // A level-up without a level keeps what an earlier record said.
      if (item.level !== undefined && item.level !== null) sums.level = delta(item, 'level');
    }
  }
  return sums;
}

function Pill({ text, color }: { text: string; color: string }) {
  const p = useV4();
  return (
    <View
      style={{
        borderRadius: 999,
        paddingHorizontal: 12,
        paddingVertical: 6,
        backgroundColor: withOpacity(color, 0.12),
      }}
    >
      <Text style={textStyle(p, 14, '700', color)}>{text}</Text>
    </View>
  );
}

interface RewardDialogProps {
  sums: RewardSums;
  title: string;
  onClosed: () => void;
  onGone: () => void;
}

function RewardDialog({ sums, title, onClosed, onGone }: RewardDialogProps) {
  const p = useV4();
  const dialog = useDialogClose(onGone);
  const close = () => dialog.close(onClosed);

  const heading = sums.leveledUp ? `Level ${sums.level} reached!` : title;
  return (
    <Dialog
      visible={dialog.visible}
      onDismiss={close}
      style={{ backgroundColor: p.surface, borderRadius: 24 }}
      testID="reward-dialog"
    >
      <Dialog.Content>
        <View style={{ alignItems: 'center' }}>
          <Text style={{ fontSize: 54 }} testID="reward-dialog-emoji">
            {sums.leveledUp ? '🏆' : '🎉'}
          </Text>
          <Text
            style={[textStyle(p, 20, '700', p.text), { textAlign: 'center', marginTop: 8 }]}
            testID="reward-dialog-title"
          >
            {heading}
          </Text>
          <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 14, gap: 8 }}>
            {sums.xp > 0 ? <Pill text={`+${sums.xp} XP`} color={XP_COLOR} /> : null}
            {sums.coins > 0 ? <Pill text={`+${sums.coins} 🪙`} color={COIN_COLOR} /> : null}
          </View>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" textColor={p.accent} onPress={close} testID="reward-dialog-ok">
          Awesome!
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

/**
 * Celebrates the XP and coins just earned. Resolves when the dialog has been
 * closed, at once when there is nothing to show (no sums, or the caller's
 * screen is gone).
 */
export async function showRewardDialog(
  context: RewardDialogContext,
  rewards: readonly unknown[],
  title: string,
): Promise<void> {
  if (rewards.length === 0) return;
  const sums = sumRewards(rewards);
  if (sums.xp === 0 && sums.coins === 0) return;
  if (!context.isShown()) return;
  await openOverlay<void>(undefined, (settle, remove) => (
    <RewardDialog sums={sums} title={title} onClosed={settle} onGone={remove} />
  ));
}

const AVATARS: ReadonlyMap<string, string> = new Map([
  ['fox', '🦊'],
  ['owl', '🦉'],
  ['tiger', '🐯'],
  ['astronaut', '\u{1F9D1}\u200D\u{1F680}'],
  ['dragon', '🐉'],
  ['unicorn', '🦄'],
  ['default', '🦊'],
]);

const PRINTABLE_ASCII = /^[\x20-\x7E]*$/;

/** The emoji of an avatar code. Unknown plain codes give the fox; a code that is itself an emoji is shown as it is. */
export function avatarEmoji(code: string | null | undefined): string {
  const c = code ?? 'default';
  const known = AVATARS.get(c);
  if (known !== undefined) return known;
  return PRINTABLE_ASCII.test(c) ? '🦊' : c;
}

const THEMES: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['default', ['#1976D2', '#42A5F5']],
  ['ocean', ['#0277BD', '#26C6DA']],
  ['sunset', ['#FF7043', '#FFCA28']],
  ['forest', ['#2E7D32', '#66BB6A']],
  ['galaxy', ['#311B92', '#7C4DFF']],
]);

const DEFAULT_THEME: readonly [string, string] = ['#1976D2', '#42A5F5'];
const COLOR_PAIR = /^#([0-9a-fA-F]{6}),#([0-9a-fA-F]{6})$/;

/** The start and end colours ("#RRGGBB") of a theme code's card gradient, top-left to bottom-right. */
export function themeGradient(code: string | null | undefined): [string, string] {
  const known = THEMES.get(code ?? 'default');
  if (known !== undefined) return [known[0], known[1]];
  const m = COLOR_PAIR.exec(code ?? '');
  if (m?.[1] !== undefined && m[2] !== undefined) {
    return [`#${m[1].toUpperCase()}`, `#${m[2].toUpperCase()}`];
  }
  return [DEFAULT_THEME[0], DEFAULT_THEME[1]];
}
