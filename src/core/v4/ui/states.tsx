import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { ApiError } from '../../api_client';
import { usePerf } from '../../app_state';
import { withOpacity } from '../color';
import { useV4, type V4Palette } from '../palette';
import { PrimaryButton, SecondaryButton } from './buttons';
import { errorText, friendlyError } from './error_text';
import {
  insetsStyle,
  KIT_AMBER,
  KIT_RED,
  NATIVE_DRIVER,
  renderIcon,
  textStyle,
  tint,
  type V4Icon,
  type V4Insets,
} from './kit_style';

// ---------------------------------------------------------------------------
// Skeleton

const SHIMMER_PERIOD_MS = 1400;
const ROW_GAP = 10;

function skeletonColors(p: V4Palette): { base: string; highlight: string } {
  return p.dark ? { base: '#16213A', highlight: '#223052' } : { base: '#E9EDF3', highlight: '#F7F9FC' };
}

function leftInset(padding: V4Insets): number {
  if (typeof padding === 'number') return padding;
  return padding.left ?? padding.horizontal ?? 0;
}

export interface LoadingSkeletonProps {
  count?: number;
  itemHeight?: number;
  padding?: V4Insets;
  /** True: only as tall as its rows. False: fills the available height. */
  shrinkWrap?: boolean;
  testID?: string;
}

/**
 * Placeholder rows while the first request runs. A bright band sweeps across
 * them unless the performance controller says the device is on its lite tier.
 */
export function LoadingSkeleton({
  count = 5,
  itemHeight = 76,
  padding = 16,
  shrinkWrap = true,
  testID = 'v4-skeleton',
}: LoadingSkeletonProps) {
  const p = useV4();
  const { base, highlight } = skeletonColors(p);
  // Subscribes, so a change of tier or mode starts or stops the sweep at once.
  const perf = usePerf();
  const shimmer = perf ? perf.shimmer : true;

  const [width, setWidth] = useState(0);
  // The sweep's position, 0..1 per period; the loop driving it is made when first needed.
  const [t] = useState(() => new Animated.Value(0));
  const loop = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    if (!shimmer) {
      loop.current?.stop();
      loop.current = null;
      return;
    }
    if (loop.current === null) {
      loop.current = Animated.loop(
        Animated.timing(t, {
          toValue: 1,
          duration: SHIMMER_PERIOD_MS,
          easing: Easing.linear,
          useNativeDriver: NATIVE_DRIVER,
        }),
      );
      loop.current.start();
    }
  }, [shimmer, t]);

  useEffect(
    () => () => {
      loop.current?.stop();
      loop.current = null;
    },
    [],
  );

  const rows = Math.max(0, Math.trunc(count));
  const left = leftInset(padding);

  // The gradient runs from x = 3t - 1.5 to x = 3t - 0.5 on the list's box
  // (-1 at the left edge, 1 at the right): a band half the box wide whose left
  // edge moves from -W/4 to 5W/4, in each row's own coordinates.
  let band: ReactNode = null;
  if (shimmer && width > 0) {
    const half = width / 2;
    const translateX = t.interpolate({
      inputRange: [0, 1],
      outputRange: [-0.5 * half - left, 2.5 * half - left],
    });
    band = (
      <Animated.View
        testID={`${testID}-band`}
        pointerEvents="none"
        style={[styles.band, { width: half, transform: [{ translateX }] }, bandGradient(base, highlight)]}
      />
    );
  }

  return (
    <View
      testID={testID}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[insetsStyle('padding', padding), shrinkWrap ? null : { flex: 1 }]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      {Array.from({ length: rows }, (_, i) => (
        <View
          key={i}
          testID={`${testID}-row`}
          style={[
            styles.row,
            { height: itemHeight, marginTop: i === 0 ? 0 : ROW_GAP },
            band
              ? // While sweeping, every painted pixel of the row takes the gradient's colour.
                { backgroundColor: base, borderColor: 'transparent' }
              : { backgroundColor: p.surface, borderColor: p.border },
          ]}
        >
          {band ? (
            band
          ) : (
            <>
              <View style={[styles.circle, { backgroundColor: base }]} />
              <View style={{ width: 12 }} />
              <View style={{ justifyContent: 'center', alignItems: 'flex-start' }}>
                <View style={[styles.bar, { width: 160, height: 11, backgroundColor: base }]} />
                <View style={[styles.bar, { width: 100, height: 10, marginTop: 8, backgroundColor: base }]} />
              </View>
            </>
          )}
        </View>
      ))}
    </View>
  );
}

function bandGradient(base: string, highlight: string): ViewStyle {
  if (Platform.OS === 'web') {
    return { backgroundImage: `linear-gradient(to right, ${base}, ${highlight}, ${base})` } as ViewStyle;
  }
  return {
    experimental_backgroundImage: [
      {
        type: 'linear-gradient',
        direction: 'to right',
        colorStops: [{ color: base }, { color: highlight }, { color: base }],
      },
    ],
  };
}

const styles = StyleSheet.create({
  row: {
    borderRadius: 14,
    borderWidth: 1,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    overflow: 'hidden',
  },
  circle: { width: 40, height: 40, borderRadius: 20 },
  bar: { borderRadius: 6 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});

// ---------------------------------------------------------------------------
// Empty, error and session-expired states

export interface EmptyStateProps {
  icon: V4Icon;
  title: string;
  subtitle?: string;
  action?: ReactNode;
  color?: string;
  testID?: string;
}

/** A centred icon in a tinted circle, a title, an optional text and an optional action. */
export function EmptyState({ icon, title, subtitle, action, color, testID }: EmptyStateProps) {
  const p = useV4();
  const c = color ?? p.accent;
  return (
    <View testID={testID} style={emptyStyles.outer}>
      <View style={emptyStyles.column}>
        <View style={[emptyStyles.circle, { backgroundColor: withOpacity(c, tint(p, 0.1, 0.18)) }]}>
          {renderIcon(icon, 38, c)}
        </View>
        <View style={{ height: 16 }} />
        <Text style={[textStyle(p, 15.5, '700', p.text), emptyStyles.centred]} accessibilityRole="header">
          {title}
        </Text>
        {subtitle !== undefined ? (
          <>
            <View style={{ height: 6 }} />
            <Text
              style={[textStyle(p, 14, '400', p.textMuted, { lineHeight: 1.4 }), emptyStyles.centred]}
              testID={testID && `${testID}-text`}
            >
              {subtitle}
            </Text>
          </>
        ) : null}
        {action !== undefined && action !== null ? (
          <>
            <View style={{ height: 20 }} />
            {action}
          </>
        ) : null}
      </View>
    </View>
  );
}

const emptyStyles = StyleSheet.create({
  outer: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  circle: { width: 84, height: 84, borderRadius: 42, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});

export interface ErrorStateProps {
  /** The caught error (or its text), or the server's own message. */
  error: unknown;
  onRetry: () => void;
  title?: string;
  /** False: the error's own text is shown as it is, for screens that show it unchanged. */
  friendly?: boolean;
  testID?: string;
}

/** A failed load: the error in words a user can act on, and "Retry". */
export function ErrorState({
  error,
  onRetry,
  title = 'Something went wrong',
  friendly = true,
  testID,
}: ErrorStateProps) {
  const text = friendly ? friendlyError(error) : errorText(error, 'Error');
  return (
    <EmptyState
      testID={testID}
      icon="alert-circle-outline"
      color={KIT_RED}
      title={text.startsWith("You're offline") ? 'No connection' : title}
      subtitle={text}
      action={
        <SecondaryButton
          label="Retry"
          icon="refresh"
          iconSize={18}
          onPressed={onRetry}
          testID={testID && `${testID}-retry`}
        />
      }
    />
  );
}

/** The user-facing sentence for an error text (see error_text.ts). */
ErrorState.friendly = friendlyError;

let sessionExpiredHandler: (() => void) | null = null;

/**
 * Registers what "Log in again" does: push the login screen in its
 * log-in-again form. The app's navigation sets it once at start-up.
 */
export function setSessionExpiredHandler(handler: (() => void) | null): void {
  sessionExpiredHandler = handler;
}

export interface SessionExpiredStateProps {
  /** Overrides the registered handler. */
  onSignIn?: () => void;
  testID?: string;
}

/** Shown after an HTTP 401: leads back to the login screen. */
export function SessionExpiredState({ onSignIn, testID }: SessionExpiredStateProps) {
  const signIn = () => {
    const handler = onSignIn ?? sessionExpiredHandler;
    if (handler) handler();
    else console.warn('SessionExpiredState: no sign-in handler registered');
  };
  return (
    <EmptyState
      testID={testID}
      icon="lock-clock"
      color={KIT_AMBER}
      title="Session expired"
      subtitle="You have been signed in for a long time. Please log in again to continue."
      action={<PrimaryButton label="Log in again" icon="login" onPressed={signIn} />}
    />
  );
}

/** True for a caught failure that means the school no longer takes the token (HTTP 401). */
export function isSessionExpired(error: unknown): boolean {
  return error instanceof ApiError && error.status === 401;
}

export interface FailedLoadStateProps extends ErrorStateProps {
  /** Set by a state that has already read the 401 off the failure. */
  expired?: boolean;
  /** The session-expired body's test id; `<testID>-expired` unless given. */
  expiredTestID?: string;
}

/**
 * The body of a failed load: the session-expired state with its sign-in action after an HTTP 401
 * (or when `expired` says so), else the error state with Retry.
 */
export function FailedLoadState({ expired, expiredTestID, ...errorProps }: FailedLoadStateProps) {
  if (expired === true || isSessionExpired(errorProps.error)) {
    const id =
      expiredTestID ?? (errorProps.testID !== undefined ? `${errorProps.testID}-expired` : undefined);
    return <SessionExpiredState testID={id} />;
  }
  return <ErrorState {...errorProps} />;
}
