/*
 * Opens a bottom sheet with a festival's greeting and waits until it closes. The content gets its
 * close function from a sheet hook, so it is shown through showV4Sheet rather than placed directly
 * on a screen.
 */
import { Text, View } from 'react-native';

import type { FestiveSpec } from '../../core/v4/festive/festive_spec';
import { useV4 } from '../../core/v4/palette';
import { PrimaryButton, showV4Sheet, useV4SheetClose } from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';

/**
 * Lets the caller report whether it is still on screen; it is asked once, just before opening.
 */
export interface FestiveSheetContext {
  isShown(): boolean;
}

function PlainFestivalSheet({ festival, name }: { festival: FestiveSpec; name: string }) {
  const p = useV4();
  const close = useV4SheetClose();
  // An empty label falls back to the title in the festival's definition.
  const title = festival.label !== '' ? festival.label : festival.def.title;
  return (
    <View style={{ padding: 20, alignItems: 'center', gap: 10 }} testID="festival-sheet">
      <Text style={{ fontSize: 44 }}>{festival.emoji}</Text>
      <Text style={[textStyle(p, 18, '700', p.text), { textAlign: 'center' }]}>{title}</Text>
      <Text style={[textStyle(p, 15, '600', p.text), { textAlign: 'center' }]}>
        {name !== '' ? `${festival.greeting}, ${name}!` : festival.greeting}
      </Text>
      {festival.about !== '' ? (
        <Text style={[textStyle(p, 14, '400', p.textMuted), { textAlign: 'center' }]}>{festival.about}</Text>
      ) : null}
      <PrimaryButton label="Close" onPressed={() => close()} expand />
    </View>
  );
}

/**
 * The festival's bottom sheet for the user's first name; resolves when it
 * closes. A plain version: the festival engine brings the full sheet.
 */
export async function showFestiveSheet(
  context: FestiveSheetContext,
  festival: FestiveSpec,
  name: string,
): Promise<void> {
  // The promise resolves here too, so a caller cannot tell from it whether a sheet was shown.
  if (!context.isShown()) return;
  await showV4Sheet(<PlainFestivalSheet festival={festival} name={name} />);
}
