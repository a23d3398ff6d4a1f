import { useState } from 'react';
import { Image, Text, View } from 'react-native';

import { withOpacity } from '../color';
import { useV4 } from '../palette';
import { textStyle, WHITE } from './kit_style';

/**
 * Up to two capitals for a name: "?" for a blank name, the first two letters
 * of a single word, else the first letters of the first and the last word.
 */
export function initials(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((s) => s.length > 0);
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  if (first === undefined || last === undefined) return '?';
  // By code point, so a name starting with an emoji or a surrogate pair is not cut in half.
  const chars = (s: string) => Array.from(s);
  if (pieces.length === 1) return chars(first).slice(0, 2).join('').toUpperCase();
  return ((chars(first)[0] ?? '') + (chars(last)[0] ?? '')).toUpperCase();
}

export interface AvatarProps {
  photoUrl?: string | null;
  name: string;
  size: number;
  background?: string;
  foreground?: string;
  ring?: boolean;
  testID?: string;
}

/** A round photo, or the name's initials when there is no photo or it fails to load. */
export function Avatar({ photoUrl, name, size, background, foreground, ring = false, testID }: AvatarProps) {
  const p = useV4();
  // Remember which address failed, so a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const url = typeof photoUrl === 'string' ? photoUrl.trim() : '';
  const showPhoto = url.length > 0 && failedUrl !== url;

  const circle = showPhoto ? (
    <Image
      testID={testID ? `${testID}-photo` : undefined}
      source={{ uri: url }}
      resizeMode="cover"
      onError={() => setFailedUrl(url)}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      accessibilityIgnoresInvertColors
    />
  ) : (
    <View
      testID={testID ? `${testID}-initials` : undefined}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: background ?? p.accentSoft,
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      <Text style={textStyle(p, size * 0.38, '800', foreground ?? p.accent)} numberOfLines={1}>
        {initials(name)}
      </Text>
    </View>
  );

  if (!ring) {
    return (
      <View testID={testID} accessibilityLabel={name}>
        {circle}
      </View>
    );
  }
  return (
    <View
      testID={testID}
      accessibilityLabel={name}
      style={{
        width: size + 8,
        height: size + 8,
        borderRadius: (size + 8) / 2,
        borderWidth: 2,
        borderColor: withOpacity(WHITE, 0.7),
        padding: 2,
      }}
    >
      {circle}
    </View>
  );
}
