import { NavigationContext } from '@react-navigation/native';
import { Fragment, useContext, type ReactNode } from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useV4 } from '../palette';
import { FitText } from './fit_text';
import { renderIcon, textStyle, type V4Icon, TOUCH_MIN, ICON_BUTTON_TOUCH } from './kit_style';

/** Height of the bar's own row, without the status bar and without a bottom tab bar. */
export const APP_BAR_HEIGHT = 56;
/** Height of a text-only tab bar given as `bottom`. */
export const TAB_BAR_HEIGHT = TOUCH_MIN;

/** The bar's preferred height: 56 plus the height of its bottom tab bar, if any. */
export function v4AppBarHeight(bottomHeight = 0): number {
  return APP_BAR_HEIGHT + Math.max(0, bottomHeight);
}

const ICON_SIZE = 22;

export interface V4AppBarProps {
  title: string;
  subtitle?: string;
  actions?: ReactNode[];
  /** Replaces the back arrow shown on pushed pages. */
  leading?: ReactNode;
  /** A tab bar under the title row. */
  bottom?: ReactNode;
  /** Height reserved for `bottom`; defaults to a text tab bar. */
  bottomHeight?: number;
  /** Show a back arrow when there is no `leading` and the page can go back; default true. */
  automaticallyImplyLeading?: boolean;
  /** Centres the title (and subtitle) between the leading and the actions. */
  centerTitle?: boolean;
  testID?: string;
}

/** An action button styled like the bar's icons. */
export function V4AppBarAction({
  icon,
  onPress,
  tooltip,
  disabled,
  testID,
}: {
  icon: V4Icon;
  onPress: () => void;
  tooltip: string;
  disabled?: boolean;
  testID?: string;
}) {
  const p = useV4();
  return (
    <IconButton
      testID={testID}
      icon={({ size, color }) => renderIcon(icon, size, color)}
      size={ICON_SIZE}
      {...ICON_BUTTON_TOUCH}
      iconColor={p.textMuted}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={tooltip}
    />
  );
}

/** The page header: start-aligned title (wrapping onto a second line when it must), optional subtitle, leading, actions and tabs. */
export function V4AppBar({
  title,
  subtitle,
  actions,
  leading,
  bottom,
  bottomHeight = TAB_BAR_HEIGHT,
  automaticallyImplyLeading = true,
  centerTitle = false,
  testID,
}: V4AppBarProps) {
  const align = centerTitle ? 'center' : 'left';
  const p = useV4();
  const insets = useContext(SafeAreaInsetsContext);
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;

  let lead: ReactNode = leading ?? null;
  if (lead === null && automaticallyImplyLeading && canGoBack && navigation) {
    lead = (
      <IconButton
        icon="arrow-left"
        size={ICON_SIZE}
        {...ICON_BUTTON_TOUCH}
        iconColor={p.textMuted}
        onPress={() => navigation.goBack()}
        accessibilityLabel="Back"
        testID={testID ? `${testID}-back` : undefined}
      />
    );
  }

  const titleView =
    subtitle === undefined ? (
      <FitText
        style={[textStyle(p, 17, '700', p.text, { letterSpacing: -0.2 }), { textAlign: align }]}
        numberOfLines={2}
        accessibilityRole="header"
      >
        {title}
      </FitText>
    ) : (
      <View>
        <FitText
          style={[textStyle(p, 16, '700', p.text), { textAlign: align }]}
          numberOfLines={2}
          accessibilityRole="header"
        >
          {title}
        </FitText>
        <FitText style={[textStyle(p, 11, '500', p.textFaint), { textAlign: align }]} numberOfLines={2}>
          {subtitle}
        </FitText>
      </View>
    );

  return (
    <View
      testID={testID}
      style={{
        backgroundColor: p.surface,
        borderBottomWidth: 1,
        borderBottomColor: p.border,
        paddingTop: insets?.top ?? 0,
        paddingLeft: insets?.left ?? 0,
        paddingRight: insets?.right ?? 0,
      }}
    >
      <View
        // At least the bar's height: a title that needs two lines under larger text grows it.
        style={{
          minHeight: APP_BAR_HEIGHT,
          paddingVertical: 4,
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: lead ? 4 : 16,
          paddingRight: actions && actions.length > 0 ? 4 : 16,
        }}
      >
        {lead ? <View style={{ marginRight: 8 }}>{lead}</View> : null}
        <View style={{ flex: 1, justifyContent: 'center' }}>{titleView}</View>
        {actions && actions.length > 0 ? (
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {actions.map((a, i) => (
              <Fragment key={i}>{a}</Fragment>
            ))}
          </View>
        ) : null}
      </View>
      {bottom ? <View style={{ height: Math.max(0, bottomHeight) }}>{bottom}</View> : null}
    </View>
  );
}
