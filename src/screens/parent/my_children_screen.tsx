/*
 * Lists the children linked to the active account and opens the student shell for the one tapped.
 * The state object fetches the list and keeps its entries raw; each render turns them into
 * `ChildEntry` values, so an odd entry costs a fallback and not the whole list. The state
 * announces its changes through `notifyListeners`, and the component then draws exactly one of
 * skeleton, expired session, error, empty state or list. Logging out ends the account first and
 * then hands the next one, or null, to `followActiveAccount`.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { ApiError } from '../../core/api_client';
import { useAppConfig, useAuth } from '../../core/app_state';
import { isJsonObject } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { pushPage } from '../../core/navigation';
import { ScreenLoadState, useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import {
  AppCard,
  Avatar,
  confirmV4,
  EmptyState,
  ErrorState,
  HeroBanner,
  IconChipButton,
  LoadingSkeleton,
  renderIcon,
  SessionExpiredState,
  V4AppBar,
} from '../../core/v4/ui';
import { KIT_RED, textStyle } from '../../core/v4/ui/kit_style';
import { toIntOrNull, type Account } from '../../models/account';
import type { AuthProvider } from '../../providers/auth_provider';
import {
  followActiveAccount,
  showAccountSwitcher,
  useAuthScreenContext,
  type AuthScreenContext,
} from '../auth/account_switcher';
import { ParentHomeScreen } from '../lazy_screens';
import { RefreshScrollView } from '../../core/v4/ui/refresh';

export const MY_CHILDREN_PATH = '/index.php/api_parent/my_children';
export const CHILDREN_FAILED_TEXT = 'Could not load children.';

/**
 * Only undefined and null count as absent. An empty string is present, so an empty `fullname` is
 * still chosen over `name`.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** One linked child as the list shows it. */
export interface ChildEntry {
  name: string;
  /** Class and section, those present, joined by " · "; '' for none. */
  subtitle: string;
  /** '' for no photo. */
  photo: string;
  /** The child's student id; 0 when it is missing or not a whole number. */
  id: number;
}

/**
 * Accepts whatever the server put in the list: an entry that is not an object is read as `{}` and
 * gives the name 'Child', empty texts and id 0.
 */
export function readChild(raw: unknown): ChildEntry {
  const c = isJsonObject(raw) ? raw : {};
  const name = present(c.fullname) ? textForm(c.fullname) : present(c.name) ? textForm(c.name) : 'Child';
  // Missing parts go before `textForm` sees them, and parts that turn out empty go before the
  // join, which would otherwise leave a stray separator. Class 'Class 6' with section 'A' gives
  // 'Class 6 · A'; an empty class with 'A' gives just 'A'.
  const subtitle = [c.class_name, c.section_name]
    .filter(present)
    .map((v) => textForm(v))
    .filter((s) => s !== '')
    .join(' · ');
  const photo = present(c.photo) ? textForm(c.photo) : '';
  // '22' gives 22, while '22a' gives null and so 0, an id that `ChildCard` does not open. Negative
  // numbers pass through here and are stopped there too.
  return { name, subtitle, photo, id: toIntOrNull(c.id) ?? 0 };
}

/** The text before the first blank of the parent's name ("Parent" when there is none). */
export function parentFirstName(userData: Readonly<Record<string, unknown>> | null): string {
  const raw = userData?.name;
  const name = present(raw) ? textForm(raw) : 'Parent';
  // For 'Meera Iyer' the blank is at 5 and the slice is 'Meera'. A single word gives -1 and is
  // returned whole; a name that starts with a blank gives ''.
  const blank = name.indexOf(' ');
  return blank < 0 ? name : name.slice(0, blank);
}

/** "Add account" with a single stored account, "Switch account" with more. */
export function accountAction(count: number): {
  icon: 'account-plus-outline' | 'account-switch-outline';
  label: string;
} {
  return count < 2
    ? { icon: 'account-plus-outline', label: 'Add account' }
    : { icon: 'account-switch-outline', label: 'Switch account' };
}

/**
 * Logs the active account out after a confirmation and opens the next account's
 * home (or the plain sign-in page), moving the configuration to that account's school.
 */
export async function confirmAndLogout(context: AuthScreenContext): Promise<void> {
  const yes = await confirmV4({
    title: 'Logout?',
    message: 'You can sign in again any time.',
    confirmLabel: 'Logout',
  });
  // The page may have gone while the dialog was open, so a late "yes" then logs nobody out.
  if (!yes || !context.isShown()) return;
  const { auth } = context;
  let next: Account | null;
  try {
    next = await auth.logout();
  } catch {
    // The account is gone from memory even when the store could not be written.
    next = auth.activeAccount;
  }
  // By now the logout has been carried out whatever happens next; when the page has gone in the
  // meantime, only the move to another page is skipped.
  if (!context.isShown()) return;
  followActiveAccount(context, next);
}

function ChildCard({ child }: { child: ChildEntry }) {
  const p = useV4();
  const open = () => {
    // Ids of 0 or below name no child that could be opened, so the tap does nothing although the
    // card is still listed.
    if (child.id > 0) void pushPage(<ParentHomeScreen studentId={child.id} childName={child.name} />);
  };
  return (
    <AppCard
      radius={16}
      onTap={open}
      margin={{ bottom: 12 }}
      testID={`child-card-${child.id}`}
      accessibilityLabel={child.name}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Avatar photoUrl={child.photo === '' ? null : child.photo} name={child.name} size={48} ring />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text style={p.h3} numberOfLines={1} ellipsizeMode="tail">
            {child.name}
          </Text>
          {child.subtitle !== '' ? (
            <Text style={[textStyle(p, 12.5, '400', p.textMuted), { marginTop: 2 }]}>{child.subtitle}</Text>
          ) : null}
        </View>
        {renderIcon('chevron-right', 22, p.textFaint)}
      </View>
    </AppCard>
  );
}

/** The child list's state: the first-load flag, the children and the last failure. */
class MyChildrenScreenState extends ScreenLoadState {
  /**
   * Starts true and is never set back, so the skeleton appears only before the first answer; later
   * loads leave the page as it is.
   */
  loading = true;
  children: unknown[] = [];
  error: unknown = null;
  sessionExpired = false;
  /** A pull is running (only the pull's spinner shows it). */
  refreshing = false;
  constructor(private readonly auth: AuthProvider) {
    super();
  }

  /** A reload keeps what is shown until its answer arrives. */
  override async load(): Promise<void> {
    // `current` is asked after the wait on both the success and the failure path. When it says no,
    // the outcome is dropped before any field changes, so an outdated answer cannot overwrite a
    // newer one.
    const current = this.beginLoad();
    // The client takes its token from here, so it must be set before the request for the list to
    // be fetched as the active account.
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(MY_CHILDREN_PATH);
      if (!current()) return;
      const body = reply.data;
      if (isJsonObject(body) && body.status === true) {
        // A successful reply without an array counts as no children, which leads to the empty
        // state and not to an error.
        this.children = Array.isArray(body.data) ? body.data : [];
        this.error = null;
      } else {
        // The server's own message is not shown here.
        this.error = CHILDREN_FAILED_TEXT;
      }
      // Reached after a refusal too: a reply that did not throw ends the expired state, even if it
      // brought no list.
      this.sessionExpired = false;
    } catch (e) {
      if (!current()) return;
      // The render takes null for "no failure", so a thrown null or undefined is replaced by a
      // text that still shows as an error.
      this.error = e ?? 'Error';
      this.sessionExpired = e instanceof ApiError && e.status === 401;
    }
    this.loading = false;
    this.notifyListeners();
  }

  async pull(): Promise<void> {
    this.refreshing = true;
    this.notifyListeners();
    try {
      await this.load();
    } finally {
      // When `load` drops an outdated answer it returns without notifying, so the spinner is
      // cleared and announced here. The `isShown` test keeps a page that has gone from being
      // notified.
      this.refreshing = false;
      if (this.isShown) this.notifyListeners();
    }
  }
}

/** A signed-in parent's home: the linked children, each opening the shell for that child. */
export function MyChildrenScreen() {
  const p = useV4();
  const auth = useAuth();
  const appConfig = useAppConfig();
  const context = useAuthScreenContext();
  const state = useScreenLoadState(() => new MyChildrenScreenState(auth));
  const { loading, children, error, sessionExpired: expired, refreshing } = state;
  const load = () => void state.load();

  const action = accountAction(auth.accounts.length);
  const entries = children.map(readChild);

  let body: ReactNode;
  // The order matters. An expired session also has an error set, so it is tested before the
  // general case; and the empty state comes after both, or a failed first load, whose list is
  // still [], would claim that no children are linked.
  if (loading) {
    body = <LoadingSkeleton count={3} itemHeight={84} />;
  } else if (error !== null && expired) {
    body = <SessionExpiredState testID="children-session-expired" />;
  } else if (error !== null) {
    body = <ErrorState error={error} onRetry={load} testID="children-error" />;
  } else if (entries.length === 0) {
    body = (
      <EmptyState
        testID="children-empty"
        icon="human-male-female-child"
        title="No children linked"
        subtitle="Ask the school office to link your child to this account."
      />
    );
  } else {
    // Cards are keyed by position because ids need not be unique: every unreadable one becomes 0.
    body = (
      <RefreshScrollView
        contentContainerStyle={{ padding: 16 }}
        refreshing={refreshing}
        onRefresh={() => void state.pull()}
        testID="children-list"
      >
        <HeroBanner
          eyebrow="Parent portal"
          icon="human-male-female-child"
          title={`Hello, ${parentFirstName(auth.userData)}`}
          subtitle="Choose a child to open their dashboard"
          minHeight={110}
          testID="children-hero"
        />
        {entries.map((c, i) => (
          <ChildCard key={i} child={c} />
        ))}
      </RefreshScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="my-children-screen">
      <V4AppBar
        title="My children"
        subtitle={appConfig.appName}
        automaticallyImplyLeading={false}
        actions={[
          <IconChipButton
            key="account"
            icon={action.icon}
            tooltip={action.label}
            onTap={() => void showAccountSwitcher(context)}
            testID="open-account-switcher"
          />,
          <View key="gap" style={{ width: 8 }} />,
          <IconChipButton
            key="logout"
            icon="logout"
            color={KIT_RED}
            tooltip="Logout"
            onTap={() => void confirmAndLogout(context)}
            testID="children-logout"
          />,
        ]}
      />
      {body}
    </View>
  );
}
