import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Platform, Text, TextInput, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SchoolServerStorage } from '../../core/school_server_storage';
import { useStillShown } from '../../core/use_still_shown';
import { useV4, V4_STATUS, type V4Palette } from '../../core/v4/palette';
import { gradientStyle, renderIcon, textStyle, WHITE } from '../../core/v4/ui/kit_style';
import { PrimaryButton } from '../../core/v4/ui/primary_button';
import type { AppConfigProvider } from '../../providers/app_config_provider';
import type { AuthProvider } from '../../providers/auth_provider';
import { PageScroll } from './page_scroll';

// This page is the app's first: it draws with the platform's own views and the kit's
// Paper-free parts, so it needs none of the app shell's code.

/**
 * What follows a saved address: the client and the configuration move to it, and the shell
 * replaces this page with the splash (before the shell has loaded, the root loads it and starts
 * there). A rejection keeps the page.
 */
export const SchoolChosenContext = createContext<(address: string) => Promise<void>>(() =>
  Promise.reject(new Error('no page follows the school address')),
);

/** Points the session's client and the configuration at a new school, dropping the old branding. */
export function repointToSchool(
  auth: Pick<AuthProvider, 'setBaseUrl'>,
  appConfig: Pick<AppConfigProvider, 'setBaseUrl' | 'resetForNewServer'>,
  address: string,
): void {
  auth.setBaseUrl(address);
  appConfig.setBaseUrl(address);
  appConfig.resetForNewServer();
}

/** A made-up portal address, for the hint and the error line (".example" never resolves). */
export const EXAMPLE_SCHOOL_URL = 'https://portal.myschool.example';
export const INVALID_ADDRESS_TEXT = `Enter a valid address, e.g. ${EXAMPLE_SCHOOL_URL}`;
export const SAVE_FAILED_TEXT = "Couldn't save the address. Please try again.";
export const OPEN_FAILED_TEXT = "Couldn't open the app. Check your connection and try again.";

/**
 * Completes a typed address: trimmed, "https://" in front when no scheme was
 * typed (a web scheme typed in capitals is recognised and lower-cased), one
 * trailing "/" removed. Another scheme ("ftp://x") stays, so the check refuses it.
 */
export function normalizeSchoolAddress(text: string): string {
  let t = text.trim();
  if (t !== '') {
    const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):\/\//.exec(t)?.[1];
    if (scheme === undefined) t = `https://${t}`;
    else if (/^https?$/i.test(scheme)) t = scheme.toLowerCase() + t.slice(scheme.length);
  }
  return t.endsWith('/') ? t.slice(0, -1) : t;
}

const HOST_CHARS = /^[A-Za-z0-9\-._~%!$&'()*+,;=]+$/;

/** True for an http or https address with a host (and, if given, a numeric port). */
export function isValidSchoolAddress(text: string): boolean {
  // Blanks and control characters never belong in an address.
  if (/[\s\u0000-\u001f\u007f]/.test(text)) return false;
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(text);
  if (!m) return false;
  const scheme = (m[1] ?? '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return false;
  let authority = m[2] ?? '';
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host: string;
  let rest: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return false;
    host = authority.slice(1, close);
    if (!/^[0-9A-Fa-f:.]+$/.test(host)) return false;
    rest = authority.slice(close + 1);
  } else {
    const colon = authority.indexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    rest = colon < 0 ? '' : authority.slice(colon);
    if (host !== '' && !HOST_CHARS.test(host)) return false;
  }
  if (host === '') return false;
  return rest === '' || /^:[0-9]*$/.test(rest);
}

/** Asks for the web address of the school's portal and stores it. */
export function SchoolServerScreen() {
  const p = useV4();
  const chosen = useContext(SchoolChosenContext);
  const shown = useStillShown();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const onContinue = async () => {
    if (busyRef.current) return;
    const address = normalizeSchoolAddress(text);
    if (!isValidSchoolAddress(address)) {
      setError(INVALID_ADDRESS_TEXT);
      return;
    }
    setError(null);
    busyRef.current = true;
    setBusy(true);
    try {
      await SchoolServerStorage.saveUrl(address);
    } catch {
      if (shown()) {
        busyRef.current = false;
        setBusy(false);
        setError(SAVE_FAILED_TEXT);
      }
      return;
    }
    if (!shown()) return;
    try {
      await chosen(address);
    } catch {
      // Only the web build fetches the next page's code; the address is already saved.
      if (shown()) {
        busyRef.current = false;
        setBusy(false);
        setError(OPEN_FAILED_TEXT);
      }
    }
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: p.bg }} testID="school-server-screen">
      <PageScroll
        contentContainerStyle={{ paddingLeft: 20, paddingRight: 20, paddingTop: 40, paddingBottom: 24 }}
      >
        <View
          style={[
            {
              alignSelf: 'center',
              width: 84,
              height: 84,
              borderRadius: 24,
              alignItems: 'center',
              justifyContent: 'center',
              boxShadow: p.liftedShadow,
            },
            gradientStyle(p.accentGradient),
          ]}
        >
          {renderIcon('school', 42, WHITE)}
        </View>
        <View style={{ height: 20 }} />
        <Text style={[p.h1, { textAlign: 'center' }]} accessibilityRole="header">
          Connect your school
        </Text>
        <View style={{ height: 6 }} />
        <Text style={[p.bodyMuted, { textAlign: 'center' }]}>
          Enter the web address of your school&apos;s portal. It is saved once — no separate app per school.
        </Text>
        <View style={{ height: 24 }} />
        {/* The kit's card look without its colour fade, which needs the animation library. */}
        <View
          style={{
            backgroundColor: p.surface,
            borderColor: p.dark ? 'transparent' : p.border,
            borderWidth: 1,
            borderRadius: 16,
            padding: 20,
            boxShadow: p.liftedShadow,
          }}
        >
          <AddressField
            p={p}
            value={text}
            onChangeText={setText}
            error={error !== null}
            onSubmit={() => void onContinue()}
          />
          {error !== null ? (
            <Text
              style={[textStyle(p, 12, '400', V4_STATUS.red), { marginTop: 4 }]}
              testID="school-url-error"
            >
              {error}
            </Text>
          ) : null}
          <View style={{ height: 16 }} />
          <PrimaryButton
            label="Continue"
            icon="arrow-right"
            loading={busy}
            expand
            onPressed={() => void onContinue()}
            testID="school-continue"
          />
        </View>
        <View style={{ height: 16 }} />
        <Text style={[p.tiny, { textAlign: 'center' }]}>
          Ask your school office if you are not sure of the address.
        </Text>
      </PageScroll>
    </SafeAreaView>
  );
}

const FIELD_LABEL = 'School URL';

/** The outlined address field: the label sits on the outline, the link icon in front. */
function AddressField({
  p,
  value,
  onChangeText,
  error,
  onSubmit,
}: {
  p: V4Palette;
  value: string;
  onChangeText: (text: string) => void;
  error: boolean;
  onSubmit: () => void;
}) {
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  // Focused once the first frame is out: focusing while it is built forces an extra layout.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const lineColor = error ? V4_STATUS.red : focused ? p.accent : p.textFaint;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        minHeight: 48,
        marginTop: 6,
        borderRadius: 4,
        borderWidth: focused || error ? 2 : 1,
        borderColor: lineColor,
        backgroundColor: p.bg,
        // The outline grows inwards, so the text never moves.
        paddingHorizontal: focused || error ? 13 : 14,
      }}
    >
      {renderIcon('link-variant', 24, p.textMuted)}
      <TextInput
        ref={input}
        value={value}
        onChangeText={onChangeText}
        placeholder={EXAMPLE_SCHOOL_URL}
        placeholderTextColor={p.textMuted}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={FIELD_LABEL}
        aria-invalid={error}
        testID="school-url-field"
        style={[
          textStyle(p, 16, '400', p.text),
          { flex: 1, paddingVertical: 11, paddingLeft: 16, paddingRight: 0 },
          // The field's own outline shows the focus; the browser's ring would be a second one.
          Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : null,
        ]}
      />
      <Text
        style={[
          textStyle(p, 12, '400', error ? V4_STATUS.red : focused ? p.accent : p.textMuted),
          { position: 'absolute', top: -9, left: 10, paddingHorizontal: 4, backgroundColor: p.surface },
        ]}
        pointerEvents="none"
      >
        {FIELD_LABEL}
      </Text>
    </View>
  );
}
