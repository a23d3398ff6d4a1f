/*
 * Draws the building blocks of the wallet screen: the balances card, the rewards row, the shortcut
 * tiles and the tutor-voice card. The parts hold no state and send no requests; figures come in
 * through a wallet view or plain props, and taps go out through callbacks. The wallet's defaults
 * have already been applied by the reader, so the code here mostly decides which sections to show
 * and how to word the numbers. The cards and tappable tiles share one surface style, and the
 * exchange and pack tiles share one wrapper that blocks taps while the wallet is busy.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { useV4, type V4Palette } from '../../core/v4/palette';
import { PrimaryButton, renderIcon, type V4IconName } from '../../core/v4/ui';
import { FitText } from '../../core/v4/ui/fit_text';
import { textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { minutes, nextLevelText, rewardsLine, type WalletView } from './wallet_readers';
import type { ExchangePay } from './wallet_state';

/**
 * The coin icon's colour in the balances and in the coin exchange tile. It is fixed, unlike the
 * other colours here, which come from the palette.
 */
const AMBER = '#F59E0B';

/** The one decoration of the wallet's cards and tiles. */
export function surface(p: V4Palette): ViewStyle {
  // Holds no padding, margin or flex. Callers put it first in a style array and add their own
  // spacing after it, where later entries win.
  return {
    backgroundColor: p.surface,
    borderWidth: 1,
    borderColor: p.border,
    borderRadius: 16,
    boxShadow: p.cardShadow,
  };
}

/**
 * One cell of the strip in the balances card. The wide cell takes 1.5 shares against 1 for each of
 * the two others, so it gets 1.5 of 3.5, about 43% of the width left beside the dividers.
 */
function Stat({
  value,
  label,
  wide = false,
  testID,
}: {
  /**
   * Already worded by the caller; the cell does no formatting of its own.
   */
  value: string;
  label: string;
  /** The cell of a figure of several words ("12 min 30 s"), which gets the larger share. */
  wide?: boolean;
  testID: string;
}) {
  const p = useV4();
  return (
    // A figure stays on one line (past its room it shrinks, never below 0.85 of its size); the
    // labels wrap between words.
    <View style={{ flex: wide ? 1.5 : 1, alignItems: 'center', paddingVertical: 10, paddingHorizontal: 6 }}>
      <FitText
        style={[textStyle(p, 16, '800', p.text), { textAlign: 'center' }]}
        minimumFontScale={0.85}
        testID={testID}
      >
        {value}
      </FitText>
      <Text style={[textStyle(p, 11.5, '500', p.textMuted), { textAlign: 'center' }]}>{label}</Text>
    </View>
  );
}

/** Coins, level, the three cells and the level bar. */
export function Balances({ w }: { w: WalletView }) {
  // Two values need a range to draw properly: progress must be 0 to 1, since it is multiplied by
  // 100 for both the bar's width and the accessibility value (0.45 gives 45% and 45), and a
  // classRank of 0 or less means no rank, which hides that text. The reader clamps progress, so
  // the fill cannot pass the end of the bar.
  const p = useV4();
  // One element used twice, between the three cells. It sets no height because a row stretches its
  // children, so the line grows with the tallest cell.
  const line = <View style={{ width: 1, backgroundColor: p.border }} />;
  return (
    <View style={[surface(p), { padding: 16, marginBottom: 12 }]} testID="wallet-balances">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Text style={[p.eyebrow, { flex: 1 }]}>COINS</Text>
        <View
          style={{
            backgroundColor: p.accentSoft,
            borderRadius: 999,
            paddingHorizontal: 10,
            paddingVertical: 3,
          }}
        >
          <Text style={textStyle(p, 12, '700', p.accent)} testID="wallet-level">{`Level ${w.level}`}</Text>
        </View>
        {w.classRank > 0 ? (
          <Text style={[textStyle(p, 12, '600', p.textMuted), { marginLeft: 8 }]} testID="wallet-rank">
            {`Class rank #${w.classRank}`}
          </Text>
        ) : null}
      </View>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 6 }}>
        {renderIcon('circle-multiple', 28, AMBER)}
        <Text style={[textStyle(p, 32, '800', p.text), { marginLeft: 8 }]} testID="wallet-coins">
          {String(w.coins)}
        </Text>
      </View>
      <View style={{ flexDirection: 'row', backgroundColor: p.surfaceAlt, borderRadius: 12, marginTop: 12 }}>
        <Stat value={String(w.xpToSpend)} label="XP to spend" testID="wallet-xp-to-spend" />
        {line}
        <Stat value={minutes(w.balanceSec)} label="Tutor voice" wide testID="wallet-voice-time" />
        {line}
        <Stat value={String(w.streak)} label="Day streak" testID="wallet-streak" />
      </View>
      {/* A plain bar: the web build's progress bar stretches to its column's height and pushed the
          caption under the cards below. */}
      <View
        style={{
          height: 5,
          borderRadius: 3,
          backgroundColor: p.surfaceAlt,
          marginTop: 14,
          overflow: 'hidden',
        }}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(w.progress * 100) }}
        testID="wallet-progress"
      >
        <View style={{ height: 5, width: `${w.progress * 100}%`, backgroundColor: p.accent }} />
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 8 }}>
        <Text style={[textStyle(p, 12, '500', p.textMuted), { flexGrow: 1 }]} testID="wallet-xp-earned">
          {`${w.xp} XP earned`}
        </Text>
        <Text style={textStyle(p, 12, '600', p.textMuted)} testID="wallet-next-level">
          {nextLevelText(w)}
        </Text>
      </View>
    </View>
  );
}

/** A full-width card row with an icon square, a title, a line and a chevron. */
export function RewardsRow({ streak, onTap }: { streak: number; onTap: () => void }) {
  // The whole card is one press target. The streak only picks the sentence: below 1 it invites the
  // user to check in, from 1 on it names the number of days.
  const p = useV4();
  return (
    <TouchableRipple
      onPress={onTap}
      style={[surface(p), { padding: 14, marginBottom: 12 }]}
      borderless
      testID="wallet-rewards-row"
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            backgroundColor: p.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderIcon('trophy-outline', 22, p.accent)}
        </View>
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={textStyle(p, 15, '700', p.text)}>Rewards</Text>
          <Text style={textStyle(p, 12.5, '400', p.textMuted)} testID="wallet-rewards-line">
            {rewardsLine(streak)}
          </Text>
        </View>
        {renderIcon('chevron-right', 22, p.textFaint)}
      </View>
    </TouchableRipple>
  );
}

/**
 * One shortcut tile. The testID is made from the label in lower case, so "Store" gives
 * wallet-action-store and rewording a label changes its ID. flex 1 gives the tiles in a row equal
 * widths whatever the length of their labels.
 */
function Action({ icon, label, onTap }: { icon: V4IconName; label: string; onTap: () => void }) {
  const p = useV4();
  return (
    <TouchableRipple
      onPress={onTap}
      style={[surface(p), { flex: 1, paddingVertical: 14, alignItems: 'center' }]}
      borderless
      accessibilityLabel={label}
      testID={`wallet-action-${label.toLowerCase()}`}
    >
      <View style={{ alignItems: 'center' }}>
        {renderIcon(icon, 22, p.accent)}
        <Text style={[textStyle(p, 12.5, '600', p.text), { marginTop: 6 }]}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The shortcuts take no busy flag, so they still respond while an exchange or a purchase is under
 * way.
 */
export function Actions(props: { onHistory: () => void; onShop: () => void; onLeaderboard: () => void }) {
  return (
    <View style={{ flexDirection: 'row', gap: 10, marginBottom: 12 }}>
      <Action icon="receipt-text-outline" label="Transactions" onTap={props.onHistory} />
      <Action icon="storefront-outline" label="Store" onTap={props.onShop} />
      <Action icon="podium" label="Leaderboard" onTap={props.onLeaderboard} />
    </View>
  );
}

/**
 * A small figure with a caption above and a note below. Two stand side by side in the tutor-voice
 * card at equal width, and the caller decides all three texts.
 */
function StatBox({
  label,
  value,
  note,
  testID,
}: {
  label: string;
  value: string;
  note: string;
  testID: string;
}) {
  const p = useV4();
  return (
    <View style={{ flex: 1, backgroundColor: p.surfaceAlt, borderRadius: 12, padding: 12 }} testID={testID}>
      <Text style={textStyle(p, 11.5, '500', p.textMuted)}>{label}</Text>
      <Text style={[textStyle(p, 16, '800', p.text), { marginTop: 2 }]}>{value}</Text>
      <Text style={[textStyle(p, 11.5, '400', p.textFaint), { marginTop: 2 }]}>{note}</Text>
    </View>
  );
}

/**
 * A section title inside the tutor-voice card. It is drawn under the same condition as the tiles
 * below it, so a section without tiles leaves no title behind.
 */
function Heading({ children }: { children: ReactNode }) {
  const p = useV4();
  return (
    <Text style={[textStyle(p, 14, '700', p.text), { marginTop: 16, marginBottom: 8 }]}>{children}</Text>
  );
}

/** A tappable tile of the tutor-voice card; it takes no taps while the wallet is busy. */
function CardTile({
  busy,
  onTap,
  testID,
  children,
}: {
  /**
   * While true, the press handler is removed and the Pressable is disabled, so a second tap cannot
   * start another exchange or purchase. The tile's look does not change.
   */
  busy: boolean;
  onTap: () => void;
  testID: string;
  children: ReactNode;
}) {
  const p = useV4();
  return (
    <Pressable
      onPress={busy ? undefined : onTap}
      disabled={busy}
      style={[surface(p), { flex: 1, padding: 12, flexDirection: 'row', alignItems: 'center' }]}
      accessibilityRole="button"
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/**
 * Offers one minute of voice time for a price in coins or XP. The tile reports only the tap; the
 * currency is bound by the parent's callback, and no number of minutes is passed on from here.
 */
function Swap({
  pay,
  rate,
  busy,
  onTap,
}: {
  /**
   * Picks the icon, its colour and the unit, and ends the testID, as in wallet-swap-xp.
   */
  pay: ExchangePay;
  /**
   * What one minute costs in that currency. The parent draws the tile only for a rate above 0, so
   * "0 coins = 1 min" never shows.
   */
  rate: number;
  busy: boolean;
  onTap: () => void;
}) {
  const p = useV4();
  const coins = pay === 'coins';
  return (
    <CardTile busy={busy} onTap={onTap} testID={`wallet-swap-${pay}`}>
      {/* The icons sit above the figure, which then has the tile's whole width for its words. */}
      <View style={{ flex: 1 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
          {renderIcon(coins ? 'circle-multiple' : 'lightning-bolt', 22, coins ? AMBER : p.accent)}
          {renderIcon('swap-horizontal', 20, p.textFaint)}
        </View>
        <Text style={[textStyle(p, 14, '700', p.text), { marginTop: 6 }]}>
          {`${rate} ${coins ? 'coins' : 'XP'}`}
        </Text>
        <Text style={textStyle(p, 12, '400', p.textMuted)}>= 1 min</Text>
      </View>
    </CardTile>
  );
}

/**
 * One pack on sale, with its price and what it gives.
 */
function Pack({
  rupees,
  label,
  busy,
  onTap,
}: {
  /**
   * Shown as the price and used in the testID, so two packs at the same price would share an ID.
   */
  rupees: number;
  /**
   * Coins when the pack has at least 1, else its voice time: a pack of 0 coins and 1800 seconds
   * reads "30 min".
   */
  label: string;
  busy: boolean;
  onTap: () => void;
}) {
  const p = useV4();
  return (
    <CardTile busy={busy} onTap={onTap} testID={`wallet-pack-${rupees}`}>
      <View style={{ flex: 1 }}>
        <Text style={textStyle(p, 20, '800', p.text)}>{`₹${rupees}`}</Text>
        <Text style={textStyle(p, 12.5, '500', p.textMuted)}>{label}</Text>
      </View>
      {renderIcon('plus-circle-outline', 22, p.accent)}
    </CardTile>
  );
}

export interface TutorVoiceCardProps {
  w: WalletView;
  /**
   * Blocks the exchange and pack tiles only; the formula-notes button stays usable.
   */
  busy: boolean;
  onFormulaNotes: () => void;
  /**
   * Receives the currency alone, so the amount has to be settled by whoever handles the call.
   */
  onExchange: (pay: ExchangePay) => void;
  /**
   * A pack is identified by its price in rupees, not by its position or its contents.
   */
  onBuy: (rupees: number) => void;
}

/** The tutor-voice card: the chosen voice, the time left, the formula-notes button, exchange and packs. */
export function TutorVoiceCard({ w, busy, onFormulaNotes, onExchange, onBuy }: TutorVoiceCardProps) {
  const p = useV4();
  // Built once because both returns below start with it.
  const header = (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
      {renderIcon('account-voice', 22, p.accent)}
      <Text style={[textStyle(p, 16, '700', p.text), { marginLeft: 8 }]}>Tutor voice</Text>
    </View>
  );
  // Either flag is enough for the full card; only with both off does the short notice replace it.
  // This return comes before the exchange and the packs, so those stay hidden even if the wallet
  // sent rates or packs.
  if (!w.tutorOn && !w.liveEnabled) {
    return (
      <View style={[surface(p), { padding: 16, marginBottom: 16 }]} testID="wallet-live">
        {header}
        <Text style={textStyle(p, 13, '400', p.textMuted)}>Tutor voices are not on for your school yet.</Text>
      </View>
    );
  }
  // Decides the wording of both boxes. A chosen voice shows its label, its price per minute and
  // leftSec; otherwise they show the phone voice, "Free" and freeSec. The note on the time box
  // depends on freeSec alone: 90 gives "1 min 30 s free first", and below 1 it says "Paid with
  // coins".
  const chosen = w.voice !== '';
  // The pack grid, two tiles to a row in the order the wallet sent them.
  const rows: CoinPackRow[] = [];
  // Five packs give slices 0-2, 2-4 and 4-6, that is rows of 2, 2 and 1, as slice stops at the end
  // of the list. A row of one gets an empty flex view beside it when drawn, so its tile keeps half
  // the width.
  for (let i = 0; i < w.packs.length; i += 2) rows.push(w.packs.slice(i, i + 2));
  return (
    <View style={[surface(p), { padding: 16, marginBottom: 16 }]} testID="wallet-live">
      {header}
      <Text style={textStyle(p, 13, '400', p.textMuted, { lineHeight: 1.4 })}>
        The Virtual Teacher is free from your school. You pay coins only for the tutor voice you choose; each
        voice has its own price per minute. The phone voice is always free.
      </Text>
      <View style={{ flexDirection: 'row', gap: 10, marginTop: 12 }}>
        <StatBox
          label="Your tutor"
          value={chosen ? w.voiceLabel : 'Phone voice'}
          note={chosen ? `${w.price} coins / min` : 'Free'}
          testID="wallet-tutor-box"
        />
        <StatBox
          label={chosen ? 'Time left' : 'Free voice time'}
          value={minutes(chosen ? w.leftSec : w.freeSec)}
          note={w.freeSec < 1 ? 'Paid with coins' : `${minutes(w.freeSec)} free first`}
          testID="wallet-time-box"
        />
      </View>
      <Text style={[textStyle(p, 12, '400', p.textFaint, { lineHeight: 1.4 }), { marginTop: 10 }]}>
        Free voice time is used first, then coins. When it runs out, the phone voice takes over by itself.
      </Text>
      {w.liveUrl !== '' ? (
        <PrimaryButton
          label="Choose voice in Formula Notes"
          icon={w.liveEnabled ? 'microphone' : 'account-voice'}
          onPressed={onFormulaNotes}
          expand
          wrapLabel
          style={{ marginTop: 12, minHeight: TOUCH_MIN, justifyContent: 'center' }}
          testID="wallet-formula-notes"
        />
      ) : null}
      {w.coinsPerMin > 0 || w.xpPerMin > 0 ? (
        <>
          <Heading>Turn points into free voice time</Heading>
          <View style={{ flexDirection: 'row', gap: 10 }}>
            {w.coinsPerMin > 0 ? (
              <Swap pay="coins" rate={w.coinsPerMin} busy={busy} onTap={() => onExchange('coins')} />
            ) : null}
            {w.xpPerMin > 0 ? (
              <Swap pay="xp" rate={w.xpPerMin} busy={busy} onTap={() => onExchange('xp')} />
            ) : null}
          </View>
        </>
      ) : null}
      {w.packs.length > 0 ? (
        <>
          <Heading>Buy coins</Heading>
          {rows.map((row, i) => (
            <View key={i} style={{ flexDirection: 'row', gap: 10, marginBottom: 10 }}>
              {row.map((pack, j) => (
                <Pack
                  key={j}
                  rupees={pack.rupees}
                  label={pack.coins >= 1 ? `${pack.coins} coins` : minutes(pack.seconds)}
                  busy={busy}
                  onTap={() => onBuy(pack.rupees)}
                />
              ))}
              {row.length === 1 ? <View style={{ flex: 1 }} /> : null}
            </View>
          ))}
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {renderIcon('shield-check-outline', 16, p.textFaint)}
            <Text
              style={[textStyle(p, 12, '400', p.textMuted), { marginLeft: 6, flex: 1 }]}
              testID="wallet-pack-note"
            >
              {`₹1 = ${w.coinsPerRupee} coins. Paid to the school through PhonePe. Coins never expire.`}
            </Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * One row of the grid, holding one or two packs. A slice of the packs has the same array type as
 * the whole list, so the length is not part of the type.
 */
type CoinPackRow = WalletView['packs'];
