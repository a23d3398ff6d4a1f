import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppConfig, useAuth } from '../../core/app_state';
import { replacePage } from '../../core/navigation';
import { SchoolServerStorage } from '../../core/school_server_storage';
import { useStillShown } from '../../core/use_still_shown';
import { useV4 } from '../../core/v4/palette';
import { AppCard, gradientStyle, PrimaryButton } from '../../core/v4/ui';
import { renderIcon, WHITE } from '../../core/v4/ui/kit_style';
import { SplashScreen } from '../splash_screen';

/** A made-up portal address, for the hint and the error line (".example" never resolves). */
export const EXAMPLE_SCHOOL_URL = 'https://portal.myschool.example';
export const INVALID_ADDRESS_TEXT = `Enter a valid address, e.g. ${EXAMPLE_SCHOOL_URL}`;
export const SAVE_FAILED_TEXT = "Couldn't save the address. Please try again.";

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
  const auth = useAuth({ listen: false });
  const appConfig = useAppConfig({ listen: false });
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
    auth.setBaseUrl(address);
    appConfig.setBaseUrl(address);
    appConfig.resetForNewServer();
    if (shown()) replacePage(<SplashScreen />);
  };

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: p.bg }} testID="school-server-screen">
      <ScrollView
        contentContainerStyle={{ paddingLeft: 20, paddingRight: 20, paddingTop: 40, paddingBottom: 24 }}
        keyboardShouldPersistTaps="handled"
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
        <AppCard lifted padding={20} radius={16}>
          <TextInput
            mode="outlined"
            label="School URL"
            placeholder={EXAMPLE_SCHOOL_URL}
            value={text}
            onChangeText={setText}
            left={<TextInput.Icon icon="link-variant" />}
            autoFocus
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            returnKeyType="go"
            error={error !== null}
            onSubmitEditing={() => void onContinue()}
            testID="school-url-field"
          />
          <HelperText type="error" visible={error !== null} padding="none" testID="school-url-error">
            {error ?? ''}
          </HelperText>
          <View style={{ height: 16 }} />
          <PrimaryButton
            label="Continue"
            icon="arrow-right"
            loading={busy}
            expand
            onPressed={() => void onContinue()}
            testID="school-continue"
          />
        </AppCard>
        <View style={{ height: 16 }} />
        <Text style={[p.tiny, { textAlign: 'center' }]}>
          Ask your school office if you are not sure of the address.
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}
