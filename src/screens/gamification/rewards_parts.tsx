/*
 * Draws the building blocks of a rewards page: a level header, a streak card, a goals card and
 * navigation tiles. The components keep no state and send no requests; they get a profile, goals
 * or a tile through props and report presses through callbacks. The busy flag from the parent
 * locks the check-in and claim buttons. Wording and derived values such as the level line, the
 * streak bars and the bonus button's label come from the helpers of game_readers, while the white
 * cards share one base style.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { ProgressBar, TouchableRipple } from 'react-native-paper';

import { avatarEmoji, themeGradient } from '../../core/gamification_ui';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import { renderIcon, type V4IconName } from '../../core/v4/ui';
import { FitText } from '../../core/v4/ui/fit_text';
import { textStyle } from '../../core/v4/ui/kit_style';
import { bonusButton, levelLine, streakBars, type DailyGoals, type GameProfile } from './game_readers';
import { pairGradient, ProgressRing } from './game_look';

const ORANGE = '#F97316';
const WHITE = '#FFFFFF';
/**
 * White at a quarter opacity, used on the gradient for the stat tiles, the ring's track and the
 * bar's track, so the theme colour shows through whatever the gradient is.
 */
const soft = withOpacity(WHITE, 0.25);

/**
 * Shared by the streak card, the goals card and the tiles. The bottom margin spaces stacked cards,
 * which is why NavCard sets it back to 0.
 */
const cardDeco: ViewStyle = {
  backgroundColor: WHITE,
  borderRadius: 16,
  padding: 16,
  marginBottom: 12,
  boxShadow: [{ color: 'rgba(0,0,0,0.05)', offsetX: 0, offsetY: 2, blurRadius: 8, spreadDistance: 0 }],
};

function Stat({
  emoji,
  value,
  label,
  testID,
}: {
  emoji: string;
  value: string;
  label: string;
  testID: string;
}) {
  // The text is white on a translucent white tile, so a Stat is readable only on a coloured
  // background such as the header's gradient.
  const p = useV4();
  return (
    <View style={[styles.stat, { backgroundColor: soft }]}>
      <Text style={{ fontSize: 18 }}>{emoji}</Text>
      {/* A long figure shrinks (not below 0.85 of its size) and only then ends in an ellipsis. */}
      <FitText style={textStyle(p, 16, '800', WHITE)} testID={testID}>
        {value}
      </FitText>
      <Text style={textStyle(p, 11, '500', WHITE)}>{label}</Text>
    </View>
  );
}

/** The level card on the profile's theme gradient: avatar in its progress ring, level line, three stats. */
export function Header({ pr }: { pr: GameProfile }) {
  // One progress value feeds both the ring around the avatar and the bar under the level line, so
  // the two agree. The rank tile shows a dash for a classRank below 1, meaning no rank: 0 gives
  // "–" and 12 gives "#12".
  const p = useV4();
  // The first gradient colour also tints the card's shadow, so the shadow follows the theme.
  const [from, to] = themeGradient(pr.themeCode);
  return (
    <View
      style={[
        styles.header,
        {
          ...pairGradient([from, to]),
          boxShadow: [
            { color: withOpacity(from, 0.35), offsetX: 0, offsetY: 6, blurRadius: 14, spreadDistance: 0 },
          ],
        },
      ]}
      testID="rewards-header"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <ProgressRing
          size={72}
          stroke={4}
          progress={pr.progress}
          color={WHITE}
          track={soft}
          testID="rewards-ring"
        >
          <View style={styles.avatar}>
            <Text style={{ fontSize: 30 }} testID="rewards-avatar">
              {avatarEmoji(pr.avatarCode)}
            </Text>
          </View>
        </ProgressRing>
        <View style={{ flex: 1, marginLeft: 14 }}>
          <Text style={textStyle(p, 22, '800', WHITE)} testID="rewards-level">{`Level ${pr.level}`}</Text>
          <Text style={textStyle(p, 13, '500', WHITE)} testID="rewards-level-line">
            {levelLine(pr)}
          </Text>
          <ProgressBar
            progress={pr.progress}
            color={WHITE}
            style={{ height: 6, borderRadius: 3, backgroundColor: soft, marginTop: 8 }}
            testID="rewards-progress"
          />
        </View>
      </View>
      <View style={{ flexDirection: 'row', gap: 8, marginTop: 14 }}>
        <Stat emoji="⭐" value={String(pr.xp)} label="XP earned" testID="rewards-stat-xp" />
        <Stat emoji="🪙" value={String(pr.coins)} label="Coins" testID="rewards-stat-coins" />
        <Stat
          emoji="🏅"
          value={pr.classRank < 1 ? '–' : `#${pr.classRank}`}
          label="Class rank"
          testID="rewards-stat-rank"
        />
      </View>
    </View>
  );
}

/** The streak with its check-in button and the seven bars of the last days. */
export function StreakCard({
  pr,
  busy,
  onCheckin,
}: {
  pr: GameProfile;
  /**
   * While true, the check-in button ignores presses and turns a paler orange.
   */
  busy: boolean;
  onCheckin: () => void;
}) {
  // checkedInToday decides between a button and a plain "Done" label. After a check-in there is
  // nothing left to press, but the label appears only once the parent passes a profile with the
  // flag set; this card does not flip it by itself.
  const p = useV4();
  // streakBars turns the streak into seven on/off flags. A streak of 3 lights three bars, and one
  // of 10 lights all seven while the text above still reads "10-day streak". The bars have no
  // identity of their own, so the index serves as key.
  return (
    <View style={cardDeco} testID="rewards-streak">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={[styles.fire, { backgroundColor: '#FFEDD5' }]}>
          <Text style={{ fontSize: 22 }}>🔥</Text>
        </View>
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={textStyle(p, 15, '700', '#111827')} testID="rewards-streak-days">
            {`${pr.streak}-day streak`}
          </Text>
          <Text style={textStyle(p, 12.5, '400', '#6B7280')}>
            {pr.checkedInToday
              ? 'Checked in today. Come back tomorrow!'
              : 'Check in to keep your streak alive'}
          </Text>
        </View>
        {pr.checkedInToday ? (
          <View style={styles.done} testID="rewards-checked-in">
            {renderIcon('check', 16, '#16A34A')}
            <Text style={textStyle(p, 13, '700', '#16A34A')}>Done</Text>
          </View>
        ) : (
          <TouchableRipple
            onPress={onCheckin}
            disabled={busy}
            style={[styles.checkin, { backgroundColor: busy ? '#FDBA74' : ORANGE }]}
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            testID="rewards-checkin"
          >
            <Text style={textStyle(p, 13.5, '700', WHITE)}>Check in</Text>
          </TouchableRipple>
        )}
      </View>
      <View style={{ flexDirection: 'row', gap: 6, marginTop: 14 }}>
        {streakBars(pr.streak).map((on, i) => (
          <View
            key={i}
            style={[styles.bar, { backgroundColor: on ? ORANGE : '#F1F2F6' }]}
            testID={on ? 'streak-bar-on' : 'streak-bar-off'}
          />
        ))}
      </View>
      <Text style={[textStyle(p, 11, '500', '#9CA3AF'), { textAlign: 'right', marginTop: 6 }]}>
        Last 7 days
      </Text>
    </View>
  );
}

/** Today's goals and the bonus button. */
export function GoalsCard({ g, busy, onClaim }: { g: DailyGoals; busy: boolean; onClaim: () => void }) {
  const p = useV4();
  // Counted from the goals on each render, so the "1/3" in the corner matches the ticks below it.
  const done = g.goals.filter((x) => x.done).length;
  const button = bonusButton(g);
  // This one value drives the press, the colours and the accessibility state of the claim button,
  // so they cannot drift apart. The label comes from bonusButton and depends on the goals alone,
  // so it stays the same while busy.
  const enabled = g.claimable && !busy;
  // An open goal gets a bar only when its target is above 1: 2 of 5 fills 0.4 of it, while a
  // one-step goal shows just its figures. The same test keeps a target of 0 out of the division,
  // and the clamp holds the bar between 0 and 1 when progress is negative or passes the target.
  return (
    <View style={cardDeco} testID="rewards-goals">
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
        {renderIcon('flag-outline', 20, '#111827')}
        <Text style={[textStyle(p, 15, '700', '#111827'), { flex: 1, marginLeft: 8 }]}>
          Today&apos;s goals
        </Text>
        <Text
          style={textStyle(p, 13, '700', '#6B7280')}
          testID="rewards-goals-count"
        >{`${done}/${g.goals.length}`}</Text>
      </View>
      {g.goals.map((goal, i) => (
        <View
          key={i}
          style={[styles.goal, { backgroundColor: goal.done ? '#ECFDF3' : '#F6F7FB' }]}
          testID={`rewards-goal-${i}`}
        >
          {renderIcon(
            goal.done ? 'check-circle' : 'checkbox-blank-circle-outline',
            20,
            goal.done ? '#16A34A' : '#9CA3AF',
          )}
          <View style={{ flex: 1, marginHorizontal: 10 }}>
            <Text style={textStyle(p, 13.5, '600', goal.done ? '#065F46' : '#111827')}>{goal.label}</Text>
            {!goal.done && goal.target > 1 ? (
              <ProgressBar
                progress={Math.min(1, Math.max(0, goal.progress / goal.target))}
                color={ORANGE}
                style={{ height: 4, borderRadius: 2, marginTop: 6, backgroundColor: '#E5E7EB' }}
                testID={`rewards-goal-bar-${i}`}
              />
            ) : null}
          </View>
          <Text style={textStyle(p, 12.5, '600', '#6B7280')}>{`${goal.progress}/${goal.target}`}</Text>
        </View>
      ))}
      <TouchableRipple
        onPress={onClaim}
        disabled={!enabled}
        style={[styles.claim, { backgroundColor: enabled ? '#F59E0B' : '#E5E7EB' }]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        testID="rewards-claim"
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
          {renderIcon(button.icon, 18, enabled ? WHITE : '#9CA3AF')}
          <Text style={[textStyle(p, 14, '700', enabled ? WHITE : '#9CA3AF'), { marginLeft: 8 }]}>
            {button.label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** One tile of the "More" section. */
export function NavCard({ tile, onTap }: { tile: NavTile; onTap: () => void }) {
  // flex 1 lets tiles placed side by side in a row share its width evenly.
  const p = useV4();
  return (
    <TouchableRipple
      onPress={onTap}
      style={[cardDeco, { flex: 1, marginBottom: 0 }]}
      borderless
      accessibilityLabel={tile.title}
      testID={`rewards-tile-${tile.title}`}
    >
      <View>
        <View style={[styles.tileIcon, { backgroundColor: withOpacity(tile.color, 0.12) }]}>
          {renderIcon(tile.icon, 22, tile.color)}
        </View>
        <Text style={[textStyle(p, 14, '700', '#111827'), { marginTop: 10 }]}>{tile.title}</Text>
        <Text style={textStyle(p, 12, '400', '#6B7280')}>{tile.subtitle}</Text>
      </View>
    </TouchableRipple>
  );
}

/** Rewards and daily goals. */

/** A tile of the "More" section. */
export interface NavTile {
  /**
   * Also the accessibility label and the end of the tile's testID, as in "rewards-tile-Wallet", so
   * renaming a tile changes the id that tests look up.
   */
  title: string;
  subtitle: string;
  icon: V4IconName;
  /**
   * Drawn at full strength for the icon and at 0.12 opacity for the square behind it.
   */
  color: string;
}

/**
 * The avatar disc has to fit inside the header's ring: 58 plus a stroke of 4 on either side is 66,
 * under the ring's size of 72. Change these sizes together. The radius of 999 is larger than the
 * pills' height, which gives them fully round ends.
 */
const styles = StyleSheet.create({
  header: { borderRadius: 20, padding: 16, marginBottom: 12 },
  avatar: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stat: { flex: 1, borderRadius: 12, paddingVertical: 8, alignItems: 'center' },
  fire: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  done: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#DCFCE7',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  checkin: { borderRadius: 999, paddingHorizontal: 16, paddingVertical: 8 },
  bar: { flex: 1, height: 8, borderRadius: 4 },
  goal: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 10, marginBottom: 8 },
  claim: { borderRadius: 12, paddingVertical: 12, marginTop: 6 },
  tileIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
