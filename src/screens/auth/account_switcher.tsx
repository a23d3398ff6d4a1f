import { useMemo, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { useAppConfig, useAuth } from '../../core/app_state';
import { pushPage, resetToPage } from '../../core/navigation';
import { SchoolServerStorage } from '../../core/school_server_storage';
import { useListenable } from '../../core/use_listenable';
import { useStillShown } from '../../core/use_still_shown';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import { confirmV4, setSessionExpiredHandler, showV4Sheet, useV4SheetClose } from '../../core/v4/ui';
import { renderIcon, textStyle, WHITE } from '../../core/v4/ui/kit_style';
import type { Account } from '../../models/account';
import type { AppConfigProvider } from '../../providers/app_config_provider';
import type { AuthProvider } from '../../providers/auth_provider';
import { LoginScreen, MyChildrenScreen, StudentHomeScreen } from '../lazy_screens';
import { SchoolServerScreen } from './school_server_screen';

const LIGHT_GREY = '#E5E7EB';
const GREY = '#9CA3AF';

/**
 * The calling screen, as the switcher's operations need it: the session, the
 * configuration, and whether the screen is still shown when an answer arrives.
 */
export interface AuthScreenContext {
  auth: AuthProvider;
  appConfig: AppConfigProvider;
  isShown: () => boolean;
}

/** The context of the calling screen for showAccountSwitcher, performAccountSwitch and goToActiveHome. */
export function useAuthScreenContext(): AuthScreenContext {
  const auth = useAuth({ listen: false });
  const appConfig = useAppConfig({ listen: false });
  const isShown = useStillShown();
  return useMemo(() => ({ auth, appConfig, isShown }), [auth, appConfig, isShown]);
}

/** Replaces the whole page stack with the active account's home, or the sign-in page when none is left. */
export function goToActiveHome(context: AuthScreenContext): void {
  const auth = context.auth;
  if (!auth.activeAccount) {
    resetToPage(<LoginScreen addAccount={false} reLogin={false} />);
  } else if (auth.isParent) {
    resetToPage(<MyChildrenScreen />);
  } else {
    resetToPage(<StudentHomeScreen />);
  }
}

/**
 * Makes `account` active, moves the configuration and branding to its school
 * and opens its home in place of every page.
 */
export async function performAccountSwitch(context: AuthScreenContext, account: Account): Promise<void> {
  const { auth } = context;
  if (account.id === auth.activeAccountId) return;
  let active: Account | null;
  try {
    active = await auth.switchTo(account.id);
  } catch {
    // A failed write of the choice still leaves the switch made for this run.
    active = auth.activeAccount;
  }
  if (!active || !context.isShown()) return;
  followActiveAccount(context, active);
}

/**
 * After the active account changed (a switch, a logout): the configuration and branding move to
 * its school when it names one, and its home (or the sign-in page) replaces every page.
 */
export function followActiveAccount(context: AuthScreenContext, active: Account | null): void {
  const { appConfig } = context;
  if (active && active.baseUrl !== '') {
    appConfig.setBaseUrl(active.baseUrl);
    appConfig.resetForNewServer();
    // The school's branding arrives while the new home builds.
    void appConfig.fetchConfig();
  }
  if (context.isShown()) goToActiveHome(context);
}

/** Forgets the school and signs every account out, then opens the school-address page alone. */
export async function leaveSchool(context: Pick<AuthScreenContext, 'auth' | 'isShown'>): Promise<void> {
  try {
    await SchoolServerStorage.clearUrl();
  } catch {
    // Signing everyone out still matters more; the address page overwrites it once a school is entered.
  }
  try {
    await context.auth.logoutAll();
  } catch {
    // The accounts are gone from memory even when the store could not be cleared.
  }
  if (context.isShown()) resetToPage(<SchoolServerScreen />);
}

/** The "Log in again" button of the session-expired state opens the sign-in page in that mode. */
export function registerAuthNavigation(): void {
  setSessionExpiredHandler(() => void pushPage(<LoginScreen addAccount reLogin />));
}

function RowAvatar({ account, color }: { account: Account; color: string }) {
  const p = useV4();
  const [failed, setFailed] = useState<string | null>(null);
  const photo = account.photoUrl;
  const first = Array.from(account.displayName)[0] ?? '?';
  return (
    <View
      style={{
        width: 46,
        height: 46,
        borderRadius: 23,
        overflow: 'hidden',
        backgroundColor: withOpacity(color, 0.15),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {photo !== '' && failed !== photo ? (
        <Image
          source={{ uri: photo }}
          onError={() => setFailed(photo)}
          style={{ width: 46, height: 46 }}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text style={textStyle(p, 18, '700', color)}>{first.toUpperCase()}</Text>
      )}
    </View>
  );
}

interface SheetProps {
  context: AuthScreenContext;
}

function AccountSwitcherSheet({ context }: SheetProps) {
  const p = useV4();
  const close = useV4SheetClose();
  // Rebuilt on every change of the session, so a removal shows at once.
  const auth = useListenable(context.auth);
  const primary = p.accent;
  const activeId = auth.activeAccountId;

  const onSwitch = (account: Account) => {
    close();
    void performAccountSwitch(context, account);
  };

  const onAdd = () => {
    close();
    void pushPage(<LoginScreen addAccount reLogin={false} />);
  };

  const onRemove = async (account: Account) => {
    const yes = await confirmV4({
      title: 'Remove account?',
      message: `${account.displayName} will be signed out on this device. You can add it again anytime with the password.`,
      confirmLabel: 'Remove',
    });
    if (!yes) return;
    try {
      await auth.removeAccount(account.id);
    } catch {
      // The list shows whatever the session now holds.
    }
  };

  return (
    <View testID="account-switcher">
      {/* The kit's sheet draws the grab handle above this content. */}
      <Text style={[textStyle(p, 18, '700', p.text), { marginBottom: 12 }]} accessibilityRole="header">
        Switch Account
      </Text>
      {auth.accounts.map((account, index) => {
        const active = account.id === activeId;
        return (
          <Pressable
            key={account.id}
            testID={`account-row-${index}`}
            onPress={active ? undefined : () => onSwitch(account)}
            disabled={active}
            accessibilityRole="button"
            accessibilityLabel={account.displayName}
            accessibilityState={{ selected: active }}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              padding: 12,
              marginBottom: 10,
              borderRadius: 14,
              borderWidth: 1,
              backgroundColor: active ? withOpacity(primary, 0.08) : 'transparent',
              borderColor: active ? withOpacity(primary, 0.35) : LIGHT_GREY,
            }}
          >
            <RowAvatar account={account} color={primary} />
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={textStyle(p, 15, '600', p.text)} numberOfLines={2}>
                {account.displayName}
              </Text>
              <Text style={textStyle(p, 12.5, '400', p.textMuted)} numberOfLines={2} ellipsizeMode="tail">
                {account.subtitle}
              </Text>
            </View>
            {active ? (
              <View
                style={{
                  backgroundColor: primary,
                  borderRadius: 20,
                  paddingHorizontal: 10,
                  paddingVertical: 4,
                }}
              >
                <Text style={textStyle(p, 11, '600', WHITE)}>Active</Text>
              </View>
            ) : (
              <Tooltip title="Remove">
                <IconButton
                  icon="close"
                  size={20}
                  iconColor={GREY}
                  onPress={() => void onRemove(account)}
                  accessibilityLabel="Remove"
                  testID={`account-remove-${index}`}
                />
              </Tooltip>
            )}
          </Pressable>
        );
      })}
      <Pressable
        testID="account-add"
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel="Add account"
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          padding: 12,
          borderRadius: 14,
          borderWidth: 1,
          borderColor: withOpacity(primary, 0.4),
        }}
      >
        <View
          style={{
            width: 46,
            height: 46,
            borderRadius: 23,
            backgroundColor: withOpacity(primary, 0.12),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {renderIcon('plus', 24, primary)}
        </View>
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text style={textStyle(p, 15, '600', primary)}>Add account</Text>
          <Text style={textStyle(p, 12.5, '400', p.textMuted)}>Log in with another ID</Text>
        </View>
      </Pressable>
    </View>
  );
}

/** The bottom sheet of stored accounts; resolves when it closes. */
export async function showAccountSwitcher(context: AuthScreenContext): Promise<void> {
  await showV4Sheet(<AccountSwitcherSheet context={context} />, { topRadius: 20 });
}
