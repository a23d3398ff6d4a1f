import { useEffect, useRef, useState } from 'react';
import {
  Image,
  PixelRatio,
  Platform,
  ScrollView,
  Text,
  View,
  useWindowDimensions,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppConfig, useAuth } from '../../core/app_state';
import { replacePage, resetToPage } from '../../core/navigation';
import { useStillShown } from '../../core/use_still_shown';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import { AppCard, gradientStyle, PrimaryButton, showSnack, V4AppBar } from '../../core/v4/ui';
import {
  FIELD_PICTURE_ICON,
  ICON_BUTTON_TOUCH,
  renderIcon,
  textStyle,
  TOUCH_MIN,
  WHITE,
} from '../../core/v4/ui/kit_style';
import { UserRole } from '../../models/account';
import { deviceInfo } from '../../platform/device_info';
import type { AuthProvider } from '../../providers/auth_provider';
import { leaveSchool } from './account_switcher';
import { MyChildrenScreen, preloadScreens, StudentHomeScreen, StudentShell } from '../lazy_screens';

const RED = '#DC2626';

export const MAINTENANCE_TEXT = 'App is under maintenance.';
export const INVALID_LOGIN_TEXT = 'Invalid username or password.';
export const UNREACHABLE_TEXT =
  "Couldn't reach the school's server. Check your connection and the school address.";
export const ROLE_REFUSED_TEXT = 'Only student and parent can use this app.';
export const NOT_SAVED_TEXT = 'Signed in for now: this device could not save the account.';

export interface LoginScreenProps {
  /** Signing in a further account (shows the app bar, hides the change of school). */
  addAccount: boolean;
  /** Signing in again after the server ended the session. */
  reLogin: boolean;
}

const LOGO_SIZE = 96;
const CHANGE_SERVER_BOX = { minHeight: TOUCH_MIN };
/** The width in pixels at which the logo is decoded. */
export const LOGO_DECODE_WIDTH = 288;

/**
 * A school's logo may be a huge upload: Android decodes it at the view's pixel size times the
 * multiplier, so it comes out 288 pixels wide whatever the density. (The multiplier is a
 * native prop that React Native's TypeScript types leave out, hence the spread.)
 */
function logoDecoding(): { resizeMethod: 'resize'; resizeMultiplier: number } {
  return {
    resizeMethod: 'resize',
    resizeMultiplier: LOGO_DECODE_WIDTH / PixelRatio.getPixelSizeForLayoutSize(LOGO_SIZE),
  };
}

function LogoBadge({ logoUrl }: { logoUrl: string | null }) {
  const p = useV4();
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = logoUrl !== null && failed !== logoUrl;
  return (
    <View
      style={{
        alignSelf: 'center',
        width: 96,
        height: 96,
        borderRadius: 24,
        backgroundColor: p.surface,
        boxShadow: p.liftedShadow,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID="login-logo"
    >
      <View
        style={{
          width: 96,
          height: 96,
          borderRadius: 16,
          overflow: 'hidden',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {showImage ? (
          <Image
            source={{ uri: logoUrl }}
            onError={() => setFailed(logoUrl)}
            resizeMode="cover"
            {...logoDecoding()}
            style={{ width: LOGO_SIZE, height: LOGO_SIZE }}
            accessibilityIgnoresInvertColors
            testID="login-logo-image"
          />
        ) : (
          renderIcon('school', 48, p.accent)
        )}
      </View>
    </View>
  );
}

/**
 * Takes back a refused sign-in: the account it stored goes, and the account
 * that was active before it is active again (not merely the oldest one left).
 */
async function undoRefusedSignIn(auth: AuthProvider, previousId: string | null): Promise<void> {
  const refusedId = auth.activeAccountId;
  try {
    await auth.logout();
    if (
      previousId !== null &&
      previousId !== refusedId &&
      auth.activeAccountId !== previousId &&
      auth.accounts.some((a) => a.id === previousId)
    ) {
      await auth.switchTo(previousId);
    }
  } catch {
    // The session keeps whatever state the store allowed.
  }
}

/** Signs a student or a parent in at the school the shared client holds. */
export function LoginScreen({ addAccount, reLogin }: LoginScreenProps) {
  const p = useV4();
  const appConfig = useAppConfig();
  const auth = useAuth({ listen: false });
  const shown = useStillShown();
  const { height } = useWindowDimensions();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [changing, setChanging] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The error is the school not answering, not a refused password.
  const [unreachable, setUnreachable] = useState(false);
  // The home's code arrives while the user types.
  useEffect(() => {
    // The sign-in describes the device: its reader comes with this page, not at the press.
    deviceInfo.preload?.();
    preloadScreens(StudentHomeScreen, StudentShell, MyChildrenScreen);
  }, []);
  const [userCheck, setUserCheck] = useState<string | null>(null);
  const [passwordCheck, setPasswordCheck] = useState<string | null>(null);
  const busyRef = useRef(false);
  const passwordField = useRef<NativeTextInput>(null);

  const logoUrl = appConfig.appLogoUrl;
  const appName = appConfig.appName;
  const subtitle = reLogin
    ? 'Enter your ID and password to continue'
    : addAccount
      ? 'Sign in to another account'
      : 'Student & parent portal';

  const login = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(null);
    const finish = (message: string | null) => {
      busyRef.current = false;
      setBusy(false);
      setError(message);
      setUnreachable(message === UNREACHABLE_TEXT);
    };

    if (appConfig.maintenance) {
      finish(MAINTENANCE_TEXT);
      return;
    }
    const previousId = auth.activeAccountId;
    const outcome = await auth.signIn(username.trim(), password, appConfig.appName);
    if (!shown()) return;
    if (outcome === 'refusedRole') {
      // The session refused it before storing anything: the active account is untouched.
      finish(ROLE_REFUSED_TEXT);
      return;
    }
    if (outcome === 'failed' || outcome === 'unreachable') {
      finish(outcome === 'unreachable' ? UNREACHABLE_TEXT : INVALID_LOGIN_TEXT);
      return;
    }
    const role = auth.role;
    if (role !== UserRole.parent && role !== UserRole.student) {
      finish(ROLE_REFUSED_TEXT);
      void undoRefusedSignIn(auth, previousId);
      return;
    }
    finish(null);
    if (outcome === 'notSaved') {
      // Signed in, but the device could not keep it: say so rather than let it vanish at the next start.
      showSnack(NOT_SAVED_TEXT);
    }
    const home = auth.isParent ? <MyChildrenScreen /> : <StudentHomeScreen />;
    // A further account or a fresh session starts over on its own home: no page of the
    // account that was active before stays below it.
    if (addAccount || reLogin) resetToPage(home);
    else replacePage(home);
  };

  const pressLogin = () => {
    const u = username === '' ? 'Enter username or email' : null;
    const pw = password === '' ? 'Enter password' : null;
    setUserCheck(u);
    setPasswordCheck(pw);
    if (u === null && pw === null) void login();
  };

  const changeSchool = async () => {
    if (changing) return;
    setChanging(true);
    await leaveSchool({ auth, isShown: shown });
  };

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="login-screen">
      {addAccount ? (
        <V4AppBar title={reLogin ? 'Log in again' : 'Add account'} testID="login-app-bar" />
      ) : null}
      <View style={{ flex: 1 }}>
        <View
          style={[
            {
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: height * 0.38,
              borderBottomLeftRadius: 24,
              borderBottomRightRadius: 24,
            },
            gradientStyle(p.accentGradient),
          ]}
        />
        <SafeAreaView style={{ flex: 1 }} edges={addAccount ? ['left', 'right', 'bottom'] : undefined}>
          <ScrollView
            contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 32, paddingBottom: 24 }}
            keyboardShouldPersistTaps="handled"
          >
            <LogoBadge logoUrl={logoUrl} />
            <View style={{ height: 16 }} />
            <Text style={[textStyle(p, 20, '800', WHITE), { textAlign: 'center' }]} testID="login-app-name">
              {appName}
            </Text>
            <View style={{ height: 4 }} />
            <Text
              style={[textStyle(p, 12.5, '500', withOpacity(WHITE, 0.85)), { textAlign: 'center' }]}
              testID="login-subtitle"
            >
              {subtitle}
            </Text>
            <View style={{ height: 24 }} />
            <AppCard radius={16} lifted padding={20}>
              <Text style={p.h2}>Welcome back</Text>
              <View style={{ height: 4 }} />
              <Text style={p.small}>Use the username and password given by your school.</Text>
              <View style={{ height: 18 }} />
              <TextInput
                mode="outlined"
                label="Username / Email"
                value={username}
                onChangeText={setUsername}
                left={<TextInput.Icon icon="account-outline" {...FIELD_PICTURE_ICON} />}
                keyboardType="email-address"
                returnKeyType="next"
                autoComplete="username"
                textContentType="username"
                autoCapitalize="none"
                autoCorrect={false}
                error={userCheck !== null}
                onSubmitEditing={() => passwordField.current?.focus()}
                // The page is there to be typed into; a phone would raise its keyboard over the card.
                autoFocus={Platform.OS === 'web'}
                testID="login-username"
              />
              <HelperText type="error" visible={userCheck !== null} padding="none">
                {userCheck ?? ''}
              </HelperText>
              <TextInput
                ref={passwordField}
                mode="outlined"
                label="Password"
                value={password}
                onChangeText={setPassword}
                left={<TextInput.Icon icon="lock-outline" {...FIELD_PICTURE_ICON} />}
                right={
                  <TextInput.Icon
                    icon={obscure ? 'eye-outline' : 'eye-off-outline'}
                    onPress={() => setObscure((o) => !o)}
                    accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
                    // Icons inside a field are no Tab stops: Tab goes field to field.
                    tabIndex={-1}
                    style={ICON_BUTTON_TOUCH.style}
                    contentStyle={ICON_BUTTON_TOUCH.contentStyle}
                    testID="login-password-eye"
                  />
                }
                secureTextEntry={obscure}
                returnKeyType="done"
                autoComplete="password"
                textContentType="password"
                autoCapitalize="none"
                autoCorrect={false}
                error={passwordCheck !== null}
                // The keyboard's done action signs in at once, without the field checks.
                onSubmitEditing={() => void login()}
                testID="login-password"
              />
              <HelperText type="error" visible={passwordCheck !== null} padding="none">
                {passwordCheck ?? ''}
              </HelperText>
              {error !== null ? (
                <View
                  style={{
                    backgroundColor: withOpacity(RED, 0.1),
                    borderRadius: 10,
                    padding: 12,
                    marginBottom: 14,
                  }}
                  testID="login-error"
                >
                  <View style={{ flexDirection: 'row', alignItems: 'center' }}>
                    {renderIcon('alert-circle', 18, RED)}
                    <View style={{ width: 8 }} />
                    <Text style={[textStyle(p, 13, '600', RED), { flexShrink: 1 }]}>{error}</Text>
                  </View>
                  {unreachable && !addAccount ? (
                    <Button
                      mode="text"
                      compact
                      disabled={busy || changing}
                      onPress={() => void changeSchool()}
                      textColor={RED}
                      style={{ alignSelf: 'flex-start', marginTop: 4 }}
                      testID="login-error-change-address"
                    >
                      Change school address
                    </Button>
                  ) : null}
                </View>
              ) : null}
              <PrimaryButton
                label="Login"
                icon="login"
                loading={busy}
                expand
                onPressed={pressLogin}
                testID="login-button"
              />
            </AppCard>
            {!addAccount ? (
              <>
                <View style={{ height: 12 }} />
                <Button
                  mode="text"
                  icon={({ color }) => renderIcon('server', 16, color)}
                  disabled={busy || changing}
                  onPress={() => void changeSchool()}
                  textColor={p.accent}
                  contentStyle={CHANGE_SERVER_BOX}
                  testID="login-change-server"
                >
                  Wrong school? Change server
                </Button>
              </>
            ) : null}
          </ScrollView>
        </SafeAreaView>
      </View>
    </View>
  );
}
