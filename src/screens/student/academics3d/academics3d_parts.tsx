/*
 * Holds the visual pieces the 3D screens are built from: a coloured top bar with its actions, a
 * spinner, a quiet message and a model picture. They take their data and callbacks as props; the
 * only state is the picture's load failure. The bar places its own back button through the same
 * action component that screens pass in as actions, so both look and respond alike.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useContext, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { FitText } from '../../../core/v4/ui/fit_text';
import { canPopPage, popPage } from '../../../core/navigation';
import { ICON_BUTTON_TOUCH, type V4IconName } from '../../../core/v4/ui/kit_style';
import { gradientBox } from '../../common/quiz/quiz_parts';
import { ACADEMICS3D_BLUE } from './academics3d_readers';
import { interStyles } from '../../../core/v4/ui/inter_styles';

const WHITE = '#FFFFFF';

/**
 * Built once when the module loads and shared by every thumb, so it must not be changed in place.
 */
export const MODEL_GRADIENT: ViewStyle = gradientBox('#667EEA', '#764BA2');

/** An action of the coloured bar. */
export function BarAction({
  icon,
  tooltip,
  onPress,
  color = WHITE,
  testID,
}: {
  icon: V4IconName;
  tooltip: string;
  onPress: () => void;
  color?: string;
  testID?: string;
}) {
  // The icon is a render function so that the colour goes straight to the glyph; its size comes
  // back from IconButton, 22 here. The tooltip serves as the accessibility label and is not drawn,
  // so it has to say what the button does.
  return (
    <IconButton
      icon={({ size }) => <MaterialCommunityIcons name={icon} size={size} color={color} />}
      size={22}
      {...ICON_BUTTON_TOUCH}
      onPress={onPress}
      accessibilityLabel={tooltip}
      testID={testID}
    />
  );
}

/** The 3D screens' own bar: a fixed colour with white text, not the school's accent. */
export function ColouredBar({
  title,
  color = ACADEMICS3D_BLUE,
  actions,
  children,
  testID,
}: {
  title: string;
  color?: string;
  actions?: ReactNode;
  /** Shown under the title row (the search field). */
  children?: ReactNode;
  testID?: string;
}) {
  // Reads the context directly because useSafeAreaInsets throws without a provider. Here a missing
  // provider gives null and a top padding of 0.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <View style={{ backgroundColor: color, paddingTop: insets?.top ?? 0 }} testID={testID}>
      <View style={styles.row}>
        {canPopPage() ? (
          <BarAction icon="arrow-left" tooltip="Back" onPress={() => popPage()} testID="bar-back" />
        ) : (
          <View style={{ width: 12 }} />
        )}
        <FitText style={styles.title} minimumFontScale={0.6}>
          {title}
        </FitText>
        {actions}
      </View>
      {children}
    </View>
  );
}

/**
 * The centring style fills its parent with flex 1, so the spinner needs a parent with a height of
 * its own to sit in the middle.
 */
export function CentredSpinner({ color = ACADEMICS3D_BLUE, testID }: { color?: string; testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

/** An icon with centred grey text. */
export function QuietView({
  icon,
  children,
  testID,
}: {
  icon: V4IconName;
  children: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialCommunityIcons name={icon} size={56} color="#9E9E9E" />
      <View style={{ height: 12 }} />
      {children}
    </View>
  );
}

/** A network picture over the model gradient; the 3D icon when there is none or it fails. */
export function ModelThumb({
  url,
  style,
  iconSize = 36,
}: {
  url: string;
  style: ViewStyle;
  iconSize?: number;
}) {
  const [failed, setFailed] = useState(false);
  // The order of the styles matters: the gradient comes after the caller's style and wins over a
  // background set there, while the caller still decides size and corners. The picture lies over
  // the gradient, which stays visible until the picture is drawn, and the hidden overflow clips it
  // to rounded corners.
  return (
    <View style={[style, MODEL_GRADIENT, styles.thumb]}>
      {url !== '' && !failed ? (
        <Image
          source={{ uri: url }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
        />
      ) : (
        <MaterialCommunityIcons name="cube-outline" size={iconSize} color={WHITE} />
      )}
    </View>
  );
}

/**
 * The `as const` keeps textAlign as the literal 'center'; widened to string, it would no longer
 * fit the type of a text style.
 */
export const grey = { color: '#757575', textAlign: 'center' as const, fontSize: 14, lineHeight: 20 };

/**
 * The title's flex 1 takes the width left between the back button and the actions, which pushes
 * the actions to the right edge and makes a long title shrink rather than move them.
 */
const styles = StyleSheet.create(
  interStyles({
    row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
    title: { flex: 1, color: WHITE, fontSize: 19, fontWeight: '600' },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    thumb: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  }),
);
