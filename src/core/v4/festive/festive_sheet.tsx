/*
 * Opens a bottom sheet for one festival and lays out its content. showFestiveSheet reads the clock
 * once and hands spec, name and that instant to FestiveSheetBody, which has festiveSheetTexts turn
 * them into finished strings on its first render. After that the only state that changes is
 * whether the hero picture failed to load. Closing goes through the sheet's own close function,
 * and the promise of showV4Sheet is what the caller ends up waiting for.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { CachedImage } from '../../../platform/cached_image';
import { useV4 } from '../palette';
import { PrimaryButton, showV4Sheet, useV4SheetClose } from '../ui';
import { gradientStyle, textStyle } from '../ui/kit_style';
import { festiveSheetTexts } from './festive_sheet_texts';
import type { FestiveSpec } from './festive_spec';
import { heroImageForPath } from './hero_assets';

/** What the sheet needs of its caller: whether the calling screen is still shown. */
export interface FestiveSheetContext {
  /**
   * Asked once, just before opening; the sheet does not ask again while it is up.
   */
  isShown(): boolean;
}

function FestiveSheetBody({ spec, name, nowMs }: { spec: FestiveSpec; name: string; nowMs: number }) {
  const p = useV4();
  const close = useV4SheetClose();
  // The initialiser runs on the first render only, so the re-render after a failed picture keeps
  // the same texts. The countdown therefore stands still while the sheet is open: "1 day 2h left"
  // does not tick down.
  const [texts] = useState(() => festiveSheetTexts(spec, name, nowMs));
  // A festival without a look passes null here, the same as a look whose hero is "gradient".
  const hero = heroImageForPath(spec.look?.heroAsset ?? null);
  // Goes from false to true once and is not reset while the sheet is mounted. After a failure hero
  // is still non-null, so the gradient box appears without the large emoji, which is kept for
  // festivals that had no picture to begin with.
  const [heroFailed, setHeroFailed] = useState(false);
  // The column's width (the sheet's own padding and its widest size included), half as high.
  const box = { width: '100%' as const, aspectRatio: 2, borderRadius: 16, overflow: 'hidden' as const };

  return (
    <View
      style={{ paddingLeft: 16, paddingTop: 8, paddingRight: 16, paddingBottom: 16 }}
      testID="festival-sheet"
    >
      {hero !== null && !heroFailed ? (
        <View style={box}>
          <CachedImage
            source={hero}
            onError={() => setHeroFailed(true)}
            style={{ width: '100%', height: '100%' }}
            testID="festival-sheet-hero"
          />
        </View>
      ) : (
        <View
          style={[box, gradientStyle(p.accentGradient), { alignItems: 'center', justifyContent: 'center' }]}
          testID="festival-sheet-gradient"
        >
          {hero === null ? <Text style={{ fontSize: 48 }}>{texts.emoji}</Text> : null}
        </View>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 16 }}>
        <Text style={{ fontSize: 22 }}>{texts.emoji}</Text>
        <Text
          style={[
            textStyle(p, 20, '800', p.text, { letterSpacing: -0.3, lineHeight: 1.2 }),
            { flex: 1, marginLeft: 8 },
          ]}
          testID="festival-sheet-title"
        >
          {texts.title}
        </Text>
      </View>
      {texts.quote !== null ? (
        <View
          style={{
            marginTop: 8,
            backgroundColor: p.accentSoft,
            borderLeftWidth: 3,
            borderLeftColor: p.accent,
            borderRadius: 12,
            paddingHorizontal: 12,
            paddingVertical: 8,
          }}
        >
          <Text
            style={[textStyle(p, 13.5, '500', p.text, { lineHeight: 1.45 }), { fontStyle: 'italic' }]}
            testID="festival-sheet-quote"
          >
            {`“${texts.quote}”`}
          </Text>
        </View>
      ) : null}
      <Text style={[textStyle(p, 15, '700', p.text), { marginTop: 14 }]} testID="festival-sheet-label">
        {texts.label}
      </Text>
      {texts.when !== '' ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={13} color={p.textFaint} />
          <Text
            style={[textStyle(p, 12, '500', p.textMuted), { marginLeft: 5 }]}
            testID="festival-sheet-when"
          >
            {texts.when}
          </Text>
        </View>
      ) : null}
      {texts.about !== '' ? (
        <Text
          style={[textStyle(p, 13.5, '500', p.text, { lineHeight: 1.55 }), { marginTop: 12 }]}
          testID="festival-sheet-about"
        >
          {texts.about}
        </Text>
      ) : null}
      <View style={{ marginTop: 20 }}>
        <PrimaryButton label="Close" onPressed={() => close()} expand />
      </View>
    </View>
  );
}

/**
 * The festival's bottom sheet: picture, a greeting for the user's first name, the school's
 * message, the festival's dates with a countdown and its story. Resolves when it closes.
 */
export async function showFestiveSheet(
  context: FestiveSheetContext,
  spec: FestiveSpec,
  name: string,
): Promise<void> {
  // Nothing is awaited between this check and the opening, so the answer cannot go stale in
  // between. When the screen is gone the promise resolves at once, without a sheet.
  if (!context.isShown()) return;
  await showV4Sheet(<FestiveSheetBody spec={spec} name={name} nowMs={Date.now()} />);
}
