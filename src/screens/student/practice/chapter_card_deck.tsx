/*
 * Draws a chapter's fact cards as a sideways deck with page dots, and shows one card in full in a
 * sheet. The deck measures its own width, derives the page width from it, and turns the scroll
 * offset back into the current index, which drives the dots. Deck page and sheet both read the raw
 * card with readDeckCard and take their colours from deckPair, so a card keeps its colours when it
 * is opened with the same index. A tap is reported through onOpen, which leaves it to the parent
 * to call openCardDetail.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  ScrollView,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { JsonMap } from '../../../core/envelope';
import { withOpacity } from '../../../core/v4/color';
import { useV4, diagonalGradient } from '../../../core/v4/palette';
import { gradientStyle, PrimaryButton, renderIcon } from '../../../core/v4/ui';
import { textStyle, TOUCH_MIN, WHITE } from '../../../core/v4/ui/kit_style';
import { showCardSheet } from './card_sheet';
import { deckDots, deckPair, readDeckCard, type DeckCard } from './practice_readers';

/**
 * Includes the 6 of padding above and below in DeckPage, so the coloured card itself is 203 high.
 * Exported so that a parent can reserve the same height.
 */
export const DECK_HEIGHT = 215;
/**
 * A page takes this share of the measured width, so the next card peeks in: a deck 400 wide has
 * pages of 352 and leaves 48 in view.
 */
const PAGE_SHARE = 0.88;
const GREY_DOT = '#CBD5E1';

/** A picture that leaves its place empty when it cannot be loaded. */
function SafeImage({ uri, style }: { uri: string; style: object }) {
  // Stays true until the component is mounted anew, so a picture that failed is not requested
  // again on later renders.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <Image source={{ uri }} style={style} resizeMode="cover" onError={() => setFailed(true)} />;
}

/**
 * An empty string marks an absent part: topic, picture, explanation and video button are left out
 * then, while title and content are drawn regardless. The component does not close the sheet
 * itself; onVideo has to do that.
 */
function CardDetail({
  card,
  pair,
  onVideo,
}: {
  card: DeckCard;
  pair: [string, string];
  onVideo: () => void;
}) {
  const p = useV4();
  return (
    <View testID="practice-card-sheet">
      <View style={[{ borderRadius: 16, padding: 16 }, gradientStyle(diagonalGradient(pair[0], pair[1]))]}>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {renderIcon('lightbulb-on-outline', 22, WHITE)}
          <Text style={[textStyle(p, 17, '800', WHITE), { marginLeft: 8, flex: 1 }]}>{card.title}</Text>
        </View>
        {card.topic !== '' ? (
          <Text style={[textStyle(p, 12.5, '500', withOpacity(WHITE, 0.8)), { marginTop: 4 }]}>
            {card.topic}
          </Text>
        ) : null}
      </View>
      {card.image !== '' ? (
        <SafeImage uri={card.image} style={{ width: '100%', height: 180, borderRadius: 14, marginTop: 14 }} />
      ) : null}
      <Text style={[textStyle(p, 16, '600', p.text, { lineHeight: 1.45 }), { marginTop: 14 }]}>
        {card.content}
      </Text>
      {card.detail !== '' ? (
        <View style={{ marginTop: 16 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {renderIcon('book-open-variant', 18, pair[0])}
            <Text style={[textStyle(p, 14, '700', pair[0]), { marginLeft: 6 }]}>Explanation</Text>
          </View>
          <Text style={[p.body, { marginTop: 6 }]}>{card.detail}</Text>
        </View>
      ) : null}
      {card.video !== '' ? (
        <View style={{ marginTop: 18 }}>
          <PrimaryButton
            label="Watch video"
            icon="play-circle-outline"
            onPressed={onVideo}
            expand
            style={{ minHeight: TOUCH_MIN, justifyContent: 'center' }}
            testID="practice-card-video"
          />
        </View>
      ) : null}
    </View>
  );
}

/** Opens one card's full text; "Watch video" closes the sheet before opening the address. */
export async function openCardDetail(
  raw: JsonMap,
  index: number,
  openVideo: (address: string) => void,
): Promise<void> {
  // Read once before the sheet opens, so the text shown and the video address opened afterwards
  // come from the same reading of the card.
  const card = readDeckCard(raw);
  const pair = deckPair(index);
  // The await lasts until the sheet has settled. The video button is the one place here that
  // closes with 'video', so any other outcome opens nothing.
  const choice = await showCardSheet<'video'>((close) => (
    <CardDetail card={card} pair={pair} onVideo={() => close('video')} />
  ));
  if (choice === 'video') openVideo(card.video);
}

/**
 * A shortened view of the card: one line of title, four of content and one of topic, because the
 * height is fixed at DECK_HEIGHT. The gap of 12 between cards is padding inside `width`, so the
 * distance from one page to the next stays exactly `width`, which the snapping and the index
 * calculation in ChapterCardDeck rely on.
 */
function DeckPage({
  raw,
  index,
  width,
  onOpen,
}: {
  raw: JsonMap;
  index: number;
  width: number;
  onOpen: () => void;
}) {
  const p = useV4();
  const card = readDeckCard(raw);
  const pair = deckPair(index);
  return (
    <View style={{ width, height: DECK_HEIGHT, paddingRight: 12, paddingVertical: 6 }}>
      <Pressable
        onPress={onOpen}
        style={[
          {
            flex: 1,
            borderRadius: 20,
            padding: 16,
            overflow: 'hidden',
            boxShadow: `0px 6px 14px ${withOpacity(pair[0], 0.45)}`,
          },
          gradientStyle(diagonalGradient(pair[0], pair[1])),
        ]}
        accessibilityRole="button"
        testID={`practice-deck-card-${index}`}
      >
        <View
          style={{
            position: 'absolute',
            top: -40,
            right: -40,
            width: 120,
            height: 120,
            borderRadius: 60,
            backgroundColor: withOpacity(WHITE, 0.1),
          }}
        />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <View
            style={{
              width: 32,
              height: 32,
              borderRadius: 10,
              backgroundColor: withOpacity(WHITE, 0.2),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {renderIcon('lightbulb-on-outline', 18, WHITE)}
          </View>
          <Text
            style={[textStyle(p, 15.5, '800', WHITE), { flex: 1, marginHorizontal: 10 }]}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`practice-deck-card-${index}-title-ellipsis`}
          >
            {card.title}
          </Text>
          {card.image !== '' ? (
            <SafeImage uri={card.image} style={{ width: 38, height: 38, borderRadius: 8 }} />
          ) : null}
        </View>
        <Text
          style={[textStyle(p, 14, '500', WHITE, { lineHeight: 1.4 }), { marginTop: 12, flex: 1 }]}
          numberOfLines={4}
          ellipsizeMode="tail"
          testID={`practice-deck-card-${index}-content-ellipsis`}
        >
          {card.content}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          {card.topic !== '' ? (
            <Text
              style={[textStyle(p, 12, '500', withOpacity(WHITE, 0.75)), { flex: 1 }]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`practice-deck-card-${index}-topic-ellipsis`}
            >
              {card.topic}
            </Text>
          ) : (
            <View style={{ flex: 1 }} />
          )}
          <Text style={textStyle(p, 12.5, '700', WHITE)}>
            {card.more ? 'Tap to read more' : 'Tap to open'}
          </Text>
          {renderIcon('arrow-right', 14, WHITE)}
        </View>
      </Pressable>
    </View>
  );
}

function Dot({ active, accent }: { active: boolean; accent: string }) {
  // The initialiser runs once per mounted dot and starts at the dot's present state, so the first
  // drawing shows no transition.
  const [t] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this timing has to run in
    // JavaScript.
    const a = Animated.timing(t, { toValue: active ? 1 : 0, duration: 200, useNativeDriver: false });
    a.start();
    // Stops a running change before the next one starts; a quick swipe then carries on from the
    // width reached so far.
    return () => a.stop();
  }, [active, t]);
  // One value drives both size and colour, so they stay in step: at 0.5 the dot is 12 wide and its
  // colour is halfway between grey and the accent.
  const width = t.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = t.interpolate({ inputRange: [0, 1], outputRange: [GREY_DOT, accent] });
  return (
    <Animated.View
      style={{ width, height: 6, borderRadius: 3, marginHorizontal: 3, backgroundColor }}
      accessibilityState={{ selected: active }}
      testID={active ? 'practice-dot-active' : 'practice-dot'}
    />
  );
}

/** The "Do you know?" cards as a swiped deck with its page dots. */
export function ChapterCardDeck({
  cards,
  accent,
  onOpen,
}: {
  cards: JsonMap[];
  accent: string;
  onOpen: (card: JsonMap, index: number) => void;
}) {
  // Zero until the first layout. Until then `page` is 0 too, the cards are drawn 300 wide, native
  // snapping is off and scroll events are ignored.
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(0);
  const page = width * PAGE_SHARE;
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a measured page the division below would give NaN or Infinity as the index.
    if (page <= 0) return;
    // Rounds to the nearest page: with pages of 352, an offset of 500 is 1.42 and gives card 1,
    // while 530 is 1.51 and gives card 2. The clamp keeps the index on the first or last card when
    // the scroll bounces past an end.
    const i = Math.min(cards.length - 1, Math.max(0, Math.round(e.nativeEvent.contentOffset.x / page)));
    // Many scroll events fall within one page, so the state is set just when the index changes.
    if (i !== current) setCurrent(i);
  };
  // The dot row follows the count and active position returned here, so its highlight is compared
  // with dots.active and not with `current`.
  const dots = deckDots(cards.length, current);
  return (
    <View onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)} testID="practice-deck">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        // The web has no snap interval; paging there snaps to each card's start, which is the same.
        pagingEnabled={Platform.OS === 'web'}
        snapToInterval={Platform.OS !== 'web' && page > 0 ? page : undefined}
        decelerationRate="fast"
        disableIntervalMomentum
        onScroll={onScroll}
        scrollEventThrottle={32}
        style={{ height: DECK_HEIGHT }}
        testID="practice-deck-pager"
      >
        {cards.map((c, i) => (
          <DeckPage key={i} raw={c} index={i} width={page > 0 ? page : 300} onOpen={() => onOpen(c, i)} />
        ))}
      </ScrollView>
      <View style={{ flexDirection: 'row', justifyContent: 'center', marginTop: 8 }} testID="practice-dots">
        {Array.from({ length: dots.count }, (_, i) => (
          <Dot key={i} active={i === dots.active} accent={accent} />
        ))}
      </View>
    </View>
  );
}
