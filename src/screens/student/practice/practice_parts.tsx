// Small pieces shared by the practice pages.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, Pressable, Text, View } from 'react-native';
import { ThemeProvider, useTheme } from 'react-native-paper';

import { ApiError } from '../../../core/api_client';
import { ScreenLoadState } from '../../../core/screen_load_state';
import { withOpacity } from '../../../core/v4/color';
import { useV4, V4ThemeContext, diagonalGradient } from '../../../core/v4/palette';
import {
  ErrorState,
  LoadingSkeleton,
  RefreshScrollView,
  renderIcon,
  SessionExpiredState,
  type V4IconName,
} from '../../../core/v4/ui';
import { textStyle, WHITE } from '../../../core/v4/ui/kit_style';
import type { AuthProvider } from '../../../providers/auth_provider';

const NATIVE_DRIVER = Platform.OS !== 'web';

/** The accent tint of the practice banners: 13 % fading to 4 %, a border at 18 %. */
export function accentPanel(accent: string) {
  return {
    gradient: diagonalGradient(withOpacity(accent, 0.13), withOpacity(accent, 0.04)),
    border: withOpacity(accent, 0.18),
  };
}

/** The state of a practice page with one load: a flag, the failure, and the 401 case. */
export abstract class PracticeLoadState extends ScreenLoadState {
  loading = true;
  error: string | null = null;
  sessionExpired = false;

  constructor(protected readonly auth: Pick<AuthProvider, 'api' | 'token'>) {
    super();
  }

  /**
   * Runs one load: `fetch` returns the error text, or what takes the data in, which runs only while
   * this load is still the latest (an older reply arriving late never overwrites a newer one).
   */
  protected async run(fetch: () => Promise<string | (() => void)>, failedText: (e: unknown) => string) {
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    this.auth.api.setToken(this.auth.token);
    let outcome: string | (() => void);
    let expired = false;
    try {
      outcome = await fetch();
    } catch (e) {
      outcome = failedText(e);
      expired = e instanceof ApiError && e.status === 401;
    }
    if (!current()) return;
    if (typeof outcome === 'function') outcome();
    this.error = typeof outcome === 'string' ? outcome : null;
    this.sessionExpired = expired;
    this.loading = false;
    this.notifyListeners();
  }
}

/**
 * What a practice page shows while it has nothing to draw of its own: loading, the expired
 * session, or the error with Retry (and pull-to-refresh); null once the data is there.
 */
export function practiceStateBody(
  state: PracticeLoadState,
  reload: () => void,
  testPrefix: string,
  itemHeight: number,
): ReactNode | null {
  if (state.loading)
    return <LoadingSkeleton count={5} itemHeight={itemHeight} testID={`${testPrefix}-loading`} />;
  if (state.sessionExpired) return <SessionExpiredState testID={`${testPrefix}-session-expired`} />;
  if (state.error === null) return null;
  return (
    <CenteredRefresh onRefresh={reload}>
      <ErrorState error={state.error} onRetry={reload} testID={`${testPrefix}-error`} />
    </CenteredRefresh>
  );
}

export function SectionTitle({ text, icon, accent }: { text: string; icon: V4IconName; accent: string }) {
  const p = useV4();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 10 }}>
      {renderIcon(icon, 20, accent)}
      <Text style={[textStyle(p, 16, '700', p.text), { marginLeft: 8 }]}>{text}</Text>
    </View>
  );
}

/** Fades in while sliding up into place. */
export function Entrance({ ms, rise, children }: { ms: number; rise: number; children: ReactNode }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const a = Animated.timing(t, {
      toValue: 1,
      duration: ms,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    });
    a.start();
    return () => a.stop();
  }, [t, ms]);
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [rise, 0] });
  return <Animated.View style={{ opacity: t, transform: [{ translateY }] }}>{children}</Animated.View>;
}

/** A bar that fills to `value` (0 to 1) over `ms`. */
export function FillBar({
  value,
  ms,
  color,
  track,
  height = 7,
  testID,
}: {
  value: number;
  ms: number;
  color: string;
  track: string;
  height?: number;
  testID?: string;
}) {
  const [t] = useState(() => new Animated.Value(0));
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  useEffect(() => {
    const a = Animated.timing(t, {
      toValue: clamped,
      duration: ms,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    a.start();
    return () => a.stop();
  }, [t, clamped, ms]);
  const width = t.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      style={{ height, borderRadius: height / 2, backgroundColor: track, overflow: 'hidden' }}
      testID={testID}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped * 100) }}
    >
      <Animated.View style={{ height, width, backgroundColor: color, borderRadius: height / 2 }} />
    </View>
  );
}

/** The subject's accent as the primary colour of everything below (buttons, spinners, states). */
export function AccentTheme({ accent, children }: { accent: string; children: ReactNode }) {
  const theme = useTheme();
  const themed = useMemo(() => ({ ...theme, colors: { ...theme.colors, primary: accent } }), [theme, accent]);
  return (
    <ThemeProvider theme={themed}>
      <V4ThemeContext.Provider value={themed}>{children}</V4ThemeContext.Provider>
    </ThemeProvider>
  );
}

/** A white row: an icon on a tint, a label with an optional second line, and an end mark. */
export function LinkRow({
  icon,
  color,
  label,
  line,
  labelLines,
  end,
  onPress,
  testID,
}: {
  icon: V4IconName;
  color: string;
  label: string;
  line: string;
  labelLines?: number;
  end: V4IconName;
  onPress: () => void;
  testID: string;
}) {
  const p = useV4();
  return (
    <Pressable
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: WHITE,
        borderRadius: 14,
        padding: 12,
        marginBottom: 8,
        borderWidth: 1,
        borderColor: p.border,
      }}
      accessibilityRole="button"
      testID={testID}
    >
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          backgroundColor: withOpacity(color, 0.12),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {renderIcon(icon, 22, color)}
      </View>
      <View style={{ flex: 1, marginHorizontal: 12 }}>
        <Text style={textStyle(p, 14.5, '600', p.text)} numberOfLines={labelLines}>
          {label}
        </Text>
        {line !== '' ? (
          <Text style={[p.small, { marginTop: 2 }]} numberOfLines={2}>
            {line}
          </Text>
        ) : null}
      </View>
      {renderIcon(end, 18, p.textFaint)}
    </Pressable>
  );
}

/** A state view that a pull reloads, centred in the page. */
export function CenteredRefresh({ onRefresh, children }: { onRefresh: () => void; children: ReactNode }) {
  return (
    <RefreshScrollView
      onRefresh={onRefresh}
      contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
    >
      {children}
    </RefreshScrollView>
  );
}
