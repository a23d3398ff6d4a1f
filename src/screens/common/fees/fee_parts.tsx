/*
 * Draws the pieces of the fees tab: the totals card, filter chips, group headings, fee cards and
 * the two pay bars. Records arrive already read as props, and taps go back to the caller through
 * callbacks, so the only state kept here is the short-lived motion of a card. In a card,
 * useCardMotion yields `from`, the look being left, and hands the same value to the wash and the
 * tick so that both ease together. When `from` is null, both are drawn with plain styles. Each
 * animated look ends on the same numbers as its plain one, so the handover does not show.
 */
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import Animated, { interpolateColor, useAnimatedStyle, useReducedMotion } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '../../../core/v4/color';
import { useV4, type V4Palette } from '../../../core/v4/palette';
import { AppBadge, AppCard, PrimaryButton, renderIcon, type V4IconName } from '../../../core/v4/ui';
import {
  KIT_AMBER,
  KIT_RED,
  paletteStyles,
  textStyle,
  tint,
  TOUCH_MIN,
  WHITE,
} from '../../../core/v4/ui/kit_style';
import {
  FEE_FILTERS,
  isPaid,
  isPartial,
  isSelectable,
  shownAmount,
  type FeeFilter,
  type FeeItem,
  type FeeTotals,
  type PayPlan,
} from './fee_records';
import { FEE_MOTION_MS, useToggleColors, useToggleProgress } from './fee_motion';
import { countText, formatDueDate, formatPaidDate, planMoney, rupees } from './fee_texts';

const GREEN = '#16A34A';
const SLATE = '#64748B';

/** A fee's status pill: label, colour and icon, by the first rule that holds. */
export function feeStatusLook(fee: FeeItem): { label: string; color: string; icon: V4IconName } {
  // The order of the tests matters. A paid fee stays PAID even if the invoice still flags it
  // overdue, and a part-paid fee that is also overdue shows PARTIAL, not OVERDUE.
  if (isPaid(fee)) return { label: 'PAID', color: GREEN, icon: 'check-circle' };
  if (isPartial(fee)) return { label: 'PARTIAL', color: KIT_AMBER, icon: 'timelapse' };
  if (fee.overdue) return { label: 'OVERDUE', color: KIT_RED, icon: 'alert' };
  return { label: 'UNPAID', color: SLATE, icon: 'clock-outline' };
}

/**
 * The Record type makes the compiler demand a label here for each filter added to FeeFilter.
 */
export const FILTER_LABELS: Readonly<Record<FeeFilter, string>> = {
  all: 'All',
  unpaid: 'Unpaid',
  overdue: 'Overdue',
  paid: 'Paid',
};

function HeroStat({ label, value }: { label: string; value: string }) {
  const p = useV4();
  return (
    <View style={{ flex: 1, alignItems: 'center' }}>
      <Text style={textStyle(p, 11, '500', withOpacity(WHITE, 0.75))}>{label}</Text>
      <Text style={textStyle(p, 14.5, '700', WHITE)}>{value}</Text>
    </View>
  );
}

/**
 * The line has no height of its own; stretching makes it as tall as the row of figures it stands
 * in.
 */
const Divider = () => (
  <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: withOpacity(WHITE, 0.3) }} />
);

/** The totals card at the top of the tab. */
export function HeroCard({ totals }: { totals: FeeTotals }) {
  // Nothing is added up here. If the invoice sends no payable, readTotals has already set it to
  // balance plus fine, so the fine is worded as a part of the figure: a balance of 1200 with a
  // fine of 100 shows ₹1300 and "Incl. ₹100 late fine".
  const p = useV4();
  return (
    <AppCard lifted gradient={p.accentGradient} margin={{ bottom: 14 }} testID="fees-hero">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {renderIcon('wallet', 18, WHITE)}
        <View style={{ width: 8 }} />
        <Text style={textStyle(p, 11, '700', WHITE, { letterSpacing: 0.8 })}>TOTAL BALANCE DUE</Text>
      </View>
      <Text style={[textStyle(p, 32, '800', WHITE), { marginTop: 6 }]} testID="fees-hero-payable">
        {rupees(totals.payable)}
      </Text>
      {totals.fineDue > 0 ? (
        <View
          style={{
            alignSelf: 'flex-start',
            marginTop: 4,
            borderRadius: 20,
            paddingHorizontal: 8,
            paddingVertical: 3,
            backgroundColor: withOpacity(WHITE, 0.2),
          }}
        >
          <Text style={textStyle(p, 11, '700', WHITE)}>{`Incl. ${rupees(totals.fineDue)} late fine`}</Text>
        </View>
      ) : null}
      <View style={{ flexDirection: 'row', marginTop: 14 }}>
        <HeroStat label="Annual" value={rupees(totals.annual)} />
        <Divider />
        <HeroStat label="Paid" value={rupees(totals.paid)} />
        <Divider />
        <HeroStat label="Pending" value={`${totals.unpaidCount} / ${totals.totalCount}`} />
      </View>
    </AppCard>
  );
}

function FilterChip({
  filter,
  on,
  count,
  onFilter,
}: {
  filter: FeeFilter;
  on: boolean;
  /**
   * Zero hides the number bubble altogether, so an empty filter shows only its label.
   */
  count: number;
  onFilter: (f: FeeFilter) => void;
}) {
  const p = useV4();
  // One progress value drives the frame and the text colour, which keeps them in step when the
  // filter changes.
  const progress = useToggleProgress(on);
  const frame = useToggleColors(
    progress,
    { bg: p.surface, border: p.border },
    { bg: p.accent, border: p.accent },
  );
  // Held in its own variable so that the worklet below captures one string and not the palette
  // object. It is also the text's plain colour, which `ink` overrides because it comes later in
  // the style list.
  const muted = p.textMuted;
  const ink = useAnimatedStyle(() => ({ color: interpolateColor(progress.value, [0, 1], [muted, WHITE]) }));
  // The bubble's fill is not eased: it switches as soon as `on` changes, while the frame and the
  // text follow the progress.
  const bubble = on ? withOpacity(WHITE, 0.25) : p.surfaceAlt;
  return (
    <Pressable
      onPress={() => onFilter(filter)}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      testID={`fees-filter-${filter}`}
      // The pill stays slim; the press area around it is a finger high.
      style={{ marginRight: 8, minHeight: TOUCH_MIN, justifyContent: 'center' }}
    >
      <Animated.View
        testID={`fees-chip-${filter}`}
        style={[
          {
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 12,
            paddingVertical: 7,
            borderRadius: 20,
            borderWidth: 1,
          },
          frame,
        ]}
      >
        <Animated.Text style={[textStyle(p, 13, '600', muted), ink]}>{FILTER_LABELS[filter]}</Animated.Text>
        {count > 0 ? (
          <View
            style={{
              marginLeft: 6,
              minWidth: 20,
              paddingHorizontal: 5,
              borderRadius: 10,
              alignItems: 'center',
              backgroundColor: bubble,
            }}
          >
            <Animated.Text
              style={[textStyle(p, 11, '700', muted), ink]}
              testID={`fees-filter-${filter}-count`}
            >
              {String(count)}
            </Animated.Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/** The tick's filled disc, drawn still: shown when selected, shrunk and hidden when not. */
const MARK_FILL = {
  position: 'absolute',
  top: -2,
  left: -2,
  width: 22,
  height: 22,
  borderRadius: 11,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * Absolute offsets are measured from inside the border, so the disc's -2 offsets cancel the ring's
 * 2 wide border and its 22 by 22 covers the ring to the outer edge. `hidden` and `shown` must stay
 * equal to the two ends of MovingFill's animation, or the disc would jump when the motion starts
 * or stops.
 */
const markStyles = paletteStyles((p) =>
  StyleSheet.create({
    ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: p.textFaint },
    fill: { ...MARK_FILL, backgroundColor: p.accent },
    hidden: { opacity: 0, transform: [{ scale: 0.6 }] },
    shown: { opacity: 1 },
  }),
);

/** The disc while it fills or empties: the only tick with an animated style. */
function MovingFill({ selected, from }: { selected: boolean; from: boolean }) {
  const s = markStyles(useV4());
  const progress = useToggleProgress(selected, from);
  // The scale runs from 0.6 at progress 0, through 0.8 at one half, to 1 at the end, with opacity
  // equal to the progress. These ends match the `hidden` and `shown` styles of the still disc.
  const fill = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: 0.6 + 0.4 * progress.value }],
  }));
  return (
    <Animated.View testID="fee-mark-fill" style={[s.fill, fill]}>
      {renderIcon('check', 15, WHITE)}
    </Animated.View>
  );
}

/** The tick of a selectable fee: an empty ring that fills with the accent and a white tick. */
function SelectionMark({ selected, from }: { selected: boolean; from: boolean | null }) {
  // The outer testID follows `selected` at once, even while the disc is still moving. Both
  // branches give the disc the same testID, so a lookup finds it whether or not it is animated.
  const s = markStyles(useV4());
  return (
    <View testID={selected ? 'fee-mark-on' : 'fee-mark-off'} style={s.ring}>
      {from !== null ? (
        <MovingFill selected={selected} from={from} />
      ) : (
        <View testID="fee-mark-fill" style={[s.fill, selected ? s.shown : s.hidden]}>
          {renderIcon('check', 15, WHITE)}
        </View>
      )}
    </View>
  );
}

/** The four filter chips with their counts, and the select-all button in item mode. */
export function FilterRow({
  filter,
  counts,
  onFilter,
  onToggleAll,
  selectedCount,
  selectableCount,
}: {
  filter: FeeFilter;
  /**
   * A filter missing from the map counts as 0, which leaves its chip without a bubble.
   */
  counts: ReadonlyMap<FeeFilter, number>;
  onFilter: (f: FeeFilter) => void;
  /**
   * One callback serves both faces of the button, so the caller has to decide whether a tap
   * selects or clears.
   */
  onToggleAll: () => void;
  selectedCount: number;
  selectableCount: number;
}) {
  const p = useV4();
  // Only the two numbers are compared, so `selectedCount` must count selectable fees alone. With 3
  // of 5 chosen the button offers "All unpaid", with 5 of 5 "Clear". The case 0 of 0 also counts
  // as equal, but the button is then not drawn.
  const allSelected = selectedCount === selectableCount;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ flex: 1 }}>
        {FEE_FILTERS.map((f) => (
          <FilterChip key={f} filter={f} on={f === filter} count={counts.get(f) ?? 0} onFilter={onFilter} />
        ))}
      </ScrollView>
      {selectableCount > 0 ? (
        <TouchableRipple
          onPress={onToggleAll}
          accessibilityRole="button"
          testID="fees-select-all"
          style={{ paddingHorizontal: 8, minHeight: TOUCH_MIN, justifyContent: 'center', borderRadius: 10 }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {renderIcon(allSelected ? 'selection-off' : 'select-all', 18, p.accent)}
            <View style={{ width: 4 }} />
            <Text style={textStyle(p, 13, '700', p.accent)}>{allSelected ? 'Clear' : 'All unpaid'}</Text>
          </View>
        </TouchableRipple>
      ) : null}
    </View>
  );
}

/** A fee group's title and size. */
export function GroupHeader({ title, count }: { title: string; count: number }) {
  // The title takes the free width and is cut with an ellipsis on one line, so a long group name
  // cannot push the count badge out of the row.
  const p = useV4();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 8 }}>
      {renderIcon('folder-outline', 18, p.textMuted)}
      <View style={{ width: 8 }} />
      <Text style={[textStyle(p, 14.5, '700', p.text), { flex: 1 }]} numberOfLines={1} ellipsizeMode="tail">
        {title}
      </Text>
      <AppBadge label={String(count)} color={p.textMuted} />
    </View>
  );
}

/**
 * Shared by the frame, the wash and the press area, so that the three layers keep the same
 * corners.
 */
const CARD_RADIUS = 14;

/**
 * The moving frames keep the border widths of the still ones, 1 and 1.5, though the border is
 * transparent; otherwise the card's content would shift when a motion starts or ends. The wash
 * offsets are the negatives of those widths, which brings it out to the frame's outer edge.
 * Clipping sits on `press` and not on `frame`, since the frame carries the shadow.
 */
const cardStyles = paletteStyles((p) =>
  StyleSheet.create({
    frame: { marginBottom: 10, borderRadius: CARD_RADIUS, boxShadow: p.cardShadow },
    off: { backgroundColor: p.surface, borderColor: p.border, borderWidth: 1 },
    on: { backgroundColor: p.accentSoft, borderColor: p.accent, borderWidth: 1.5 },
    // While the wash eases the colours, the frame keeps only its place and shadow.
    movingOff: { backgroundColor: 'transparent', borderColor: 'transparent', borderWidth: 1 },
    movingOn: { backgroundColor: 'transparent', borderColor: 'transparent', borderWidth: 1.5 },
    wash: { position: 'absolute', borderRadius: CARD_RADIUS },
    washOff: { top: -1, left: -1, right: -1, bottom: -1 },
    washOn: { top: -1.5, left: -1.5, right: -1.5, bottom: -1.5 },
    press: { padding: 14, borderRadius: CARD_RADIUS, overflow: 'hidden' },
    row: { flexDirection: 'row', alignItems: 'center' },
    gap12: { width: 12 },
    gap8: { width: 8 },
    grow: { flex: 1 },
    name: textStyle(p, 14.5, '700', p.text),
    dates: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 3 },
    paidOnRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
    due: { ...textStyle(p, 12, '400', p.textMuted), marginLeft: 4 },
    partial: { ...textStyle(p, 12, '600', KIT_AMBER), marginLeft: 6 },
    paidOn: { ...textStyle(p, 12, '500', GREEN), marginLeft: 4 },
    amountColumn: { alignItems: 'flex-end', flexShrink: 0 },
    amount: textStyle(p, 15.5, '800', p.text),
    amountPaid: { ...textStyle(p, 15.5, '800', p.textFaint), textDecorationLine: 'line-through' },
    fine: textStyle(p, 11.5, '600', KIT_RED),
    pill: {
      flexDirection: 'row',
      alignItems: 'center',
      marginTop: 4,
      borderRadius: 20,
      paddingHorizontal: 7,
      paddingVertical: 2,
    },
    pillText: { ...textStyle(p, 10.5, '700', SLATE), marginLeft: 3 },
  }),
);

/** Each status colour's pill fill and label, shared by every card of that status. */
const pillStyles = paletteStyles((p) => {
  // These must include every colour that feeStatusLook can return. FeeCard looks its pill up by
  // colour and asserts that it is found, so a new status colour missing here would fail when the
  // card is drawn.
  const looks = [GREEN, KIT_AMBER, KIT_RED, SLATE];
  return new Map(
    looks.map((color) => [
      color,
      StyleSheet.create({
        fill: { backgroundColor: withOpacity(color, tint(p, 0.12, 0.22)) },
        text: { color },
      }),
    ]),
  );
});

/**
 * What the card was before its selection changed, while it is still easing to the new look; null
 * when it is still. A row that takes on another fee (the list reuses its cells) starts still.
 */
function useCardMotion(index: number, selected: boolean): boolean | null {
  // With reduced motion on, `from` stays null on a change of selection and the card goes straight
  // to its new look.
  const reduce = useReducedMotion();
  // Holds the index and selection last drawn, to compare with the incoming props, plus the look
  // being left.
  const [seen, setSeen] = useState({ index, selected, from: null as boolean | null });
  let now = seen;
  // The index is tested first, so a cell handed another fee takes over its selection without
  // easing, even if the two selections differ. For the same fee, going from off to on gives `from`
  // false. If it is tapped again before the motion ends, `from` stays false, because the first
  // starting look is kept until the timer clears it.
  if (seen.index !== index) now = { index, selected, from: null };
  else if (seen.selected !== selected)
    now = { index, selected, from: reduce ? null : (seen.from ?? seen.selected) };
  // State is set during render so that React draws again before showing the outdated look. The
  // guard ends the loop: on the next pass the stored index and selection match the props, `now` is
  // `seen`, and nothing is set.
  if (now !== seen) setSeen(now);
  const { from } = now;
  // `selected` has to be a dependency because `from` may stay the same when a card is tapped twice
  // quickly. Without it the first tap's timer would keep running and cut the second motion short.
  useEffect(() => {
    if (from === null) return;
    // Clearing `from` unmounts the animated views and returns the card to plain styles. The
    // updater form keeps whatever index and selection are the latest by then.
    const timer = setTimeout(() => setSeen((last) => ({ ...last, from: null })), FEE_MOTION_MS);
    // Runs before the timer is restarted and on unmount, so no more than one timer per card is
    // pending.
    return () => clearTimeout(timer);
  }, [from, index, selected]);
  return from;
}

/** The card's fill and border while they ease between the two looks. */
function CardWash({ selected, from }: { selected: boolean; from: boolean }) {
  const p = useV4();
  const s = cardStyles(p);
  const progress = useToggleProgress(selected, from);
  // The four colours are taken out as strings, so the worklet captures these and not the palette.
  const offBg = p.surface;
  const onBg = p.accentSoft;
  const offLine = p.border;
  const onLine = p.accent;
  // At progress 0 this equals the `off` style and at 1 the `on` style, border width included: 1,
  // then 1.25 halfway, then 1.5.
  const look = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(progress.value, [0, 1], [offBg, onBg]),
    borderColor: interpolateColor(progress.value, [0, 1], [offLine, onLine]),
    borderWidth: 1 + 0.5 * progress.value,
  }));
  // The offsets switch with `selected` at once, just as the frame's border width does, so the two
  // edges stay aligned while the colours ease. Touches pass through to the ripple.
  return (
    <Animated.View
      pointerEvents="none"
      testID="fee-card-wash"
      style={[s.wash, selected ? s.washOn : s.washOff, look]}
    />
  );
}

/** One fee: its mark, name and dates, amount and status; drawn again only when one of them changes. */
export const FeeCard = memo(function FeeCard({
  fee,
  selected,
  onToggle,
}: {
  fee: FeeItem;
  selected: boolean;
  /**
   * The memo compares props by identity, so this should be a stable function: a new one on each
   * render of the list would redraw every card. It receives the fee, which lets one function serve
   * all cards.
   */
  onToggle: (fee: FeeItem) => void;
}) {
  const p = useV4();
  const s = cardStyles(p);
  const look = feeStatusLook(fee);
  const pill = pillStyles(p).get(look.color)!;
  // A paid fee has its amount struck through and its fine left out. An unpaid one with balance 800
  // and fine 50 shows ₹800 with "+ ₹50 fine" beneath, the fine not being part of the figure above
  // it.
  const paid = isPaid(fee);
  const partial = isPartial(fee);
  // The date reads as empty text when the invoice sends none. An unpaid fee shows no payment line
  // even if a date came with it.
  const showPaidOn = fee.lastPaidDate !== '' && (paid || partial);
  // The position is watched and not the fee object, so a fresh object at the same position does
  // not interrupt a motion.
  const from = useCardMotion(fee.index, selected);
  const still = selected ? s.on : s.off;
  const moving = selected ? s.movingOn : s.movingOff;
  // Only a selectable fee gets the tick. Others, such as paid or transport fees, show their status
  // icon in its place at the same 22 size, so names stay aligned down the list.
  return (
    <View style={[s.frame, from === null ? still : moving]} testID={`fee-card-frame-${fee.index}`}>
      {from !== null ? <CardWash selected={selected} from={from} /> : null}
      <TouchableRipple
        onPress={() => onToggle(fee)}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        accessibilityLabel={fee.name}
        testID={`fee-card-${fee.index}`}
        style={s.press}
      >
        <View style={s.row}>
          {isSelectable(fee) ? (
            <SelectionMark selected={selected} from={from} />
          ) : (
            renderIcon(look.icon, 22, look.color)
          )}
          <View style={s.gap12} />
          <View style={s.grow}>
            <Text
              style={s.name}
              numberOfLines={2}
              ellipsizeMode="tail"
              testID={`fee-card-${fee.index}-name-ellipsis`}
            >
              {fee.name}
            </Text>
            <View style={s.dates}>
              {renderIcon('calendar', 13, p.textMuted)}
              <Text style={s.due}>{formatDueDate(fee.dueDate)}</Text>
              {partial ? (
                <Text style={s.partial}>{`Paid ${rupees(fee.paid)} of ${rupees(fee.amount)}`}</Text>
              ) : null}
            </View>
            {showPaidOn ? (
              <View style={s.paidOnRow}>
                {renderIcon('calendar-check', 13, GREEN)}
                <Text style={s.paidOn}>{`Paid on ${formatPaidDate(fee.lastPaidDate)}`}</Text>
              </View>
            ) : null}
          </View>
          <View style={s.gap8} />
          {/* The amount column keeps its width; the name column gives way and wraps. */}
          <View style={s.amountColumn}>
            <Text style={paid ? s.amountPaid : s.amount} numberOfLines={1}>
              {rupees(shownAmount(fee))}
            </Text>
            {!paid && fee.fineDue > 0 ? <Text style={s.fine}>{`+ ${rupees(fee.fineDue)} fine`}</Text> : null}
            <View style={[s.pill, pill.fill]}>
              {renderIcon(look.icon, 12, look.color)}
              <Text style={[s.pillText, pill.text]}>{look.label}</Text>
            </View>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
});

/** The large figure of a pay bar, kept on one line: an amount is never broken. */
const BAR_FIGURE = (p: V4Palette) => textStyle(p, 22, '800', p.text);

function BarFrame({ children, testID }: { children: ReactNode; testID: string }) {
  const p = useV4();
  // The bottom inset is added to the padding and not left as a margin, so the bar's own background
  // fills the strip down to the screen edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        paddingHorizontal: 16,
        paddingTop: 12,
        paddingBottom: 12 + insets.bottom,
        backgroundColor: p.surface,
        borderTopWidth: 1,
        borderTopColor: p.border,
        boxShadow: p.liftedShadow,
      }}
    >
      {children}
    </View>
  );
}

function BarButton(props: {
  label: string;
  busy: boolean;
  /**
   * When false, the label is replaced by "No payment modes" and the button gets no press handler.
   */
  hasModes: boolean;
  onPay: () => void;
  testID: string;
}) {
  // The handler is also withheld while `busy`, so a second tap cannot start another payment while
  // one is under way.
  const { label, busy, hasModes, onPay, testID } = props;
  return (
    <PrimaryButton
      label={hasModes ? label : 'No payment modes'}
      icon="credit-card-outline"
      loading={busy}
      onPressed={hasModes && !busy ? onPay : undefined}
      style={{ minHeight: TOUCH_MIN, justifyContent: 'center' }}
      testID={testID}
    />
  );
}

/** The item-mode bar: how many fees are selected, their total and the pay button. */
export function PayBar(props: {
  count: number;
  /**
   * Summed by the caller and shown in whole rupees, so 1499.5 reads ₹1500. The plan bar uses
   * planMoney instead, which keeps the paise.
   */
  total: number;
  busy: boolean;
  hasModes: boolean;
  onPay: () => void;
}) {
  const p = useV4();
  return (
    <BarFrame testID="fees-pay-bar">
      <View style={{ flex: 1 }}>
        <Text
          style={textStyle(p, 12.5, '500', p.textMuted)}
        >{`${countText(props.count, 'fee')} selected`}</Text>
        <Text style={BAR_FIGURE(p)} numberOfLines={1} testID="fees-pay-total">
          {rupees(props.total)}
        </Text>
      </View>
      <BarButton label="Pay now" {...props} testID="fees-pay" />
    </BarFrame>
  );
}

/** The plan-mode bar: what is due till this month and the button that opens the plan. */
export function PlanPayBar(props: { plan: PayPlan; busy: boolean; hasModes: boolean; onPay: () => void }) {
  const p = useV4();
  const { plan } = props;
  // Decides only the wording. With nothing due, or a total that could not be read and so became 0,
  // the button still works, because later months can be paid in advance. The fine line has its own
  // test and does not depend on this one.
  const due = plan.dueNowTotal > 0;
  return (
    <BarFrame testID="fees-plan-bar">
      <View style={{ flex: 1 }}>
        <Text style={textStyle(p, 12.5, '500', p.textMuted)}>
          {due ? 'Due till this month' : 'Nothing due this month'}
        </Text>
        {due ? (
          <Text style={BAR_FIGURE(p)} numberOfLines={1} testID="fees-plan-total">
            {planMoney(plan.dueNowTotal)}
          </Text>
        ) : (
          // Not a figure: a caption line, so the bar keeps its height.
          <Text style={textStyle(p, 14, '700', p.accent)} testID="fees-plan-advance">
            Pay in advance
          </Text>
        )}
        {plan.dueNowFine > 0 ? (
          <Text
            style={textStyle(p, 12, '500', KIT_RED)}
          >{`Includes ${planMoney(plan.dueNowFine)} late fine`}</Text>
        ) : null}
      </View>
      <BarButton label="Pay fees" {...props} testID="fees-plan-pay" />
    </BarFrame>
  );
}
