/*
 * Draws the More page: a profile card, two grids of module tiles, the performance picker and the
 * account rows. The role and child in the props go through `moreTiles`, which decides the tiles
 * and the props of each target page; `TileGrid` lays them out and pushes a page on tap. The name,
 * photo and account wording come from the auth state, the school's name from the app
 * configuration. Opening a module keeps this page underneath, while changing child replaces the
 * stack. Logout and change of school ask first and leave the work to helpers shared with other
 * screens.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useAppConfig, useAuth } from '../../core/app_state';
import { textForm } from '../../core/json_readers';
import { pushPage, resetToPage } from '../../core/navigation';
import { useUpdateContext } from '../../core/update_dialog';
import { UpdateService } from '../../core/update_service';
import { useV4 } from '../../core/v4/palette';
import {
  AppCard,
  Avatar,
  confirmV4,
  IconChipButton,
  QuickAction,
  TILE_ASPECT,
  useTileGrid,
  renderIcon,
  Section,
  V4AppBar,
  type V4IconName,
} from '../../core/v4/ui';
import { KIT_RED, textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import {
  leaveSchool,
  showAccountSwitcher,
  useAuthScreenContext,
  type AuthScreenContext,
} from '../auth/account_switcher';
import { accountAction, confirmAndLogout } from '../parent/my_children_screen';
import { PerfModePicker } from './perf_mode_picker';
import {
  Academics3dAwardsScreen,
  Academics3dTopicsScreen,
  AchievementsScreen,
  AiDoubtSolverScreen,
  AttachmentsScreen,
  ChangePasswordScreen,
  ChatListScreen,
  EventsScreen,
  ExamResultsScreen,
  ExamScheduleScreen,
  HostelScreen,
  HouseScreen,
  LeaveScreen,
  LegalScreen,
  LibraryScreen,
  MyChildrenScreen,
  OnlineClassScreen,
  OnlineExamScreen,
  PerformanceScreen,
  PracticeSubjectsScreen,
  ProfileScreen,
  QuizScreen,
  RewardsScreen,
  SubjectAttendanceScreen,
  SubjectsScreen,
  TeachersScreen,
  TimetableScreen,
  TransportScreen,
  UnitTestScreen,
  VirtualTeacherScreen,
  WalletScreen,
} from '../lazy_screens';

/**
 * `isParent` decides which tiles, rows and card action appear. The other two props are passed on
 * as they are, so a parent's view without an id still draws and its module pages receive the
 * missing id.
 */
export interface MoreScreenProps {
  /** The shell shows a parent's view of one child. */
  isParent: boolean;
  /** The child's id; absent for a student, whom the token identifies. */
  studentId?: number | null;
  /** The child's display name; absent for a student. */
  childName?: string | null;
}

/** One grid tile: what it shows and the page it opens. */
export interface MoreTile {
  /**
   * Also the source of the tile's test ID through `tileSlug`, so rewording a label changes that ID
   * too.
   */
  label: string;
  icon: V4IconName;
  /** Fixed per tile; tiles do not follow the school's accent. */
  color: string;
  /**
   * A function, so the page's element is made at the tap and not for each tile on every render.
   */
  screen: () => ReactElement;
}

/**
 * The props most module pages share. For a student `studentId` stays undefined and `isParent` is
 * false; both are sent either way, so a page need not guess whose data it shows.
 */
type Pair = { studentId?: number | null; isParent: boolean };

/** The two grids for one role, in display order; student-only tiles are left out for a parent. */
export function moreTiles({ isParent, studentId, childName }: MoreScreenProps): {
  academics: MoreTile[];
  campus: MoreTile[];
} {
  // One object spread into many pages. A tile that needs something else, such as the child's name,
  // builds its props itself.
  const pair: Pair = { studentId, isParent };
  const students = !isParent;
  // Gives a list of one tile or none, so that spreading it drops a hidden tile without leaving a
  // hole. For a parent "Achievements" and "3D Academics" both yield an empty list, and "3D Awards"
  // comes straight after "Practice". `shown` defaults to true, so only tiles for students pass it.
  const tile = (label: string, icon: V4IconName, color: string, screen: () => ReactElement, shown = true) =>
    shown ? [{ label, icon, color, screen }] : [];

  // Sixteen tiles for a student; four are for students only, which leaves a parent twelve. The
  // order written here is the order on screen. Pages only a student can reach take no props.
  const academics: MoreTile[] = [
    ...tile('Timetable', 'clock-outline', '#2563EB', () => <TimetableScreen {...pair} />),
    ...tile('Subjects', 'book-outline', '#7C3AED', () => <SubjectsScreen {...pair} />),
    ...tile('Teachers', 'account-group-outline', '#0891B2', () => <TeachersScreen {...pair} />),
    ...tile('Exam Schedule', 'calendar-text-outline', '#EA580C', () => <ExamScheduleScreen {...pair} />),
    ...tile('Results', 'clipboard-check-outline', '#16A34A', () => <ExamResultsScreen {...pair} />),
    ...tile('Performance', 'chart-line', '#DB2777', () => <PerformanceScreen {...pair} />),
    ...tile('Unit Test', 'help-box-outline', '#4F46E5', () => <UnitTestScreen {...pair} />),
    ...tile('Quizzes', 'lightning-bolt-outline', '#F59E0B', () => <QuizScreen {...pair} />),
    ...tile('Online Exam', 'laptop', '#0D9488', () => <OnlineExamScreen {...pair} />),
    ...tile('Online Class', 'video-outline', '#DC2626', () => <OnlineClassScreen {...pair} />),
    ...tile('Practice', 'book-open-page-variant-outline', '#9333EA', () => (
      <PracticeSubjectsScreen {...pair} />
    )),
    ...tile('Achievements', 'trophy-outline', '#CA8A04', () => <AchievementsScreen />, students),
    ...tile('3D Academics', 'cube-scan', '#0284C7', () => <Academics3dTopicsScreen />, students),
    ...tile('3D Awards', 'medal-outline', '#D97706', () =>
      isParent ? (
        <Academics3dAwardsScreen studentId={studentId} childName={childName} />
      ) : (
        <Academics3dAwardsScreen />
      ),
    ),
    ...tile('Virtual Teacher', 'robot-outline', '#6366F1', () => <VirtualTeacherScreen />, students),
    ...tile('Doubt Solver', 'lightbulb-on-outline', '#EAB308', () => <AiDoubtSolverScreen />, students),
  ];

  // Eleven tiles for a student and nine for a parent, who gets neither "Wallet" nor "Rewards".
  const campus: MoreTile[] = [
    ...tile('Events & Notices', 'calendar-star', '#E11D48', () => <EventsScreen {...pair} />),
    ...tile('Library', 'bookshelf', '#92400E', () => <LibraryScreen {...pair} />),
    ...tile('Attachments', 'paperclip', '#475569', () => <AttachmentsScreen {...pair} />),
    ...tile('Transport', 'bus', '#CA8A04', () => <TransportScreen {...pair} />),
    ...tile('Hostel', 'home-city-outline', '#0F766E', () => <HostelScreen {...pair} />),
    ...tile('Subject Attendance', 'chart-bar', '#2563EB', () => <SubjectAttendanceScreen {...pair} />),
    ...tile('Leave', 'beach', '#0EA5E9', () => <LeaveScreen {...pair} />),
    ...tile('Chat', 'chat-outline', '#8B5CF6', () => <ChatListScreen {...pair} />),
    // The house screen needs no child: it takes the role alone.
    ...tile('My House', 'flag-outline', '#B91C1C', () => <HouseScreen isParent={isParent} />),
    ...tile('Wallet', 'wallet-outline', '#059669', () => <WalletScreen />, students),
    ...tile('Rewards', 'star-circle-outline', '#F97316', () => <RewardsScreen />, students),
  ];

  return { academics, campus };
}

/**
 * Used for the space between rows and between columns, and also given to `useTileGrid`. Sharing
 * one constant keeps the measured cell in step with the gaps really drawn.
 */
const GAP = 10;

/**
 * Turns a label into the tail of a test ID: "Events & Notices" becomes "events-notices", as the
 * run " & " collapses into one hyphen. Because runs collapse, at most one hyphen can stand at
 * either end, and the last step need remove no more than that. Both grids are on the page
 * together, so labels must differ in more than case and punctuation to keep the IDs unique.
 */
function tileSlug(label: string): string {
  return label
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Four tiles to a row (fewer with large text), each at least 0.86 as wide as it is high and taller
 * when its label needs more lines; the page scrolls, not the grid.
 */
function TileGrid({ tiles, testID }: { tiles: MoreTile[]; testID: string }) {
  // The column count comes from the hook and may be lower than four, so nothing below may assume
  // four. It must be at least 1, since the loop that cuts the rows advances by it.
  const { columns, cell } = useTileGrid(16, GAP);
  const rows: MoreTile[][] = [];
  // The last row may be short: nine tiles in four columns give rows of 4, 4 and 1.
  for (let i = 0; i < tiles.length; i += columns) rows.push(tiles.slice(i, i + columns));
  return (
    <View testID={testID} style={{ rowGap: GAP }}>
      {rows.map((row, r) => (
        <View key={r} style={{ flexDirection: 'row', columnGap: GAP }}>
          {Array.from({ length: columns }, (_, c) => {
            // Undefined past the end of a short row. An empty cell is still drawn there, and its
            // `flex: 1` takes up a full column; without it, a lone ninth tile would stretch across
            // the whole width instead of lining up with those above.
            const t = row[c];
            return (
              <View key={c} style={{ flex: 1, minHeight: cell / TILE_ASPECT }}>
                {t ? (
                  <QuickAction
                    icon={t.icon}
                    label={t.label}
                    color={t.color}
                    onTap={() => void pushPage(t.screen())}
                    testID={`more-tile-${tileSlug(t.label)}`}
                  />
                ) : null}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * `label` is both the visible text and the accessibility label, so the two cannot drift apart.
 */
interface RowProps {
  icon: V4IconName;
  label: string;
  onTap: () => void;
  /**
   * Paints the icon and the label in the warning red instead of the palette's colours; the chevron
   * stays faint.
   */
  danger?: boolean;
  /**
   * Leaves out the divider below the row. It belongs on the bottom row of the card, and must move
   * if another row is added after that one.
   */
  last?: boolean;
  testID: string;
}

/**
 * Returns the pressable row and its divider as siblings, so the pressed background covers the row
 * alone and the inset line keeps its colour.
 */
function AccountRow({ icon, label, onTap, danger = false, last = false, testID }: RowProps) {
  const p = useV4();
  const color = danger ? KIT_RED : p.text;
  return (
    <>
      <Pressable
        onPress={onTap}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => ({
          flexDirection: 'row',
          alignItems: 'center',
          paddingHorizontal: 16,
          paddingVertical: 12,
          minHeight: TOUCH_MIN,
          backgroundColor: pressed ? p.surfaceAlt : 'transparent',
        })}
      >
        {renderIcon(icon, 22, danger ? KIT_RED : p.accent)}
        <Text style={[textStyle(p, 14, '600', color), { flex: 1, marginLeft: 16 }]}>{label}</Text>
        {renderIcon('chevron-right', 20, p.textFaint)}
      </Pressable>
      {last ? null : <View style={{ height: 1, marginHorizontal: 16, backgroundColor: p.border }} />}
    </>
  );
}

/** Asks, then signs every account out, forgets the school and opens the school-address page alone. */
async function confirmChangeSchool(context: AuthScreenContext): Promise<void> {
  // The warning speaks of all accounts because the action is not limited to the active one or to
  // those of the current school.
  const yes = await confirmV4({
    title: 'Change school?',
    message: 'All signed-in accounts on this phone will be logged out.',
    confirmLabel: 'Change',
  });
  // The dialog can stay open for any length of time, so the page is checked again after the wait.
  // Declining, or having left the page meanwhile, ends here with nothing signed out and the
  // address kept.
  if (!yes || !context.isShown()) return;
  await leaveSchool(context);
}

/** The fifth tab: every module, the performance choice and the account actions. */
export function MoreScreen({ isParent, studentId, childName }: MoreScreenProps) {
  const p = useV4();
  const auth = useAuth();
  const appConfig = useAppConfig();
  const context = useAuthScreenContext();
  const updates = useUpdateContext();

  // Null when no account is active. The name then falls back to "User" unless a child's name was
  // passed, and the page still draws.
  const userData = auth.activeAccount?.userData ?? null;
  const ownName = userData?.name;
  // The child's name wins, then the account's own, then "User". Only null and undefined fall
  // through, so an empty child name is shown as it is. With `childName` "Riya Iyer" under the
  // account of Meera Iyer the card reads "Riya Iyer"; a student whose data holds only a photo
  // reads "User". The avatar gets the same name, for its initials when there is no photo.
  const name =
    childName !== undefined && childName !== null
      ? childName
      : ownName === undefined || ownName === null
        ? 'User'
        : textForm(ownName);
  // A parent's card shows the child's name with the parent's own photo.
  const photo = textForm(userData?.photo);
  // The icon and wording depend on how many accounts are signed in: one gives "Add account", two
  // give "Switch account". The account row below compares against the exact text "Add account" to
  // choose its longer label, so a change to that text in `accountAction` has to be made here as
  // well.
  const action = accountAction(auth.accounts.length);
  // Rebuilt on every render, so a change of role or child reaches the tiles at once. No page is
  // created by this, only the functions that would create one.
  const { academics, campus } = moreTiles({ isParent, studentId, childName });

  // Replaces the whole stack, so going back cannot return to pages that still show the previous
  // child. The card and the "Change child" row share it.
  const changeChild = () => resetToPage(<MyChildrenScreen />);
  // Pushed on top, unlike the change of child, so the user comes back to this page. `void` marks
  // that nothing here waits for the push to finish.
  const openProfile = () => void pushPage(<ProfileScreen />);
  // The app bar button and the account row open the same switcher, whichever of the two wordings
  // they show.
  const openSwitcher = () => void showAccountSwitcher(context);

  // The account rows are given as an array so that the first can depend on the role, and each
  // therefore needs its own `key`. Logout carries `last` and has to stay at the end. The app name
  // appears twice, under the title and as the footer, both read from the configuration.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="more-screen">
      <V4AppBar
        title="More"
        subtitle={appConfig.appName}
        automaticallyImplyLeading={false}
        actions={[
          <IconChipButton
            key="account"
            icon={action.icon}
            tooltip={action.label}
            onTap={openSwitcher}
            testID="more-account-button"
          />,
        ]}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: 24 }} testID="more-list">
        <View style={{ paddingHorizontal: 16, paddingTop: 16 }}>
          <AppCard
            onTap={isParent ? changeChild : openProfile}
            testID="more-profile-card"
            accessibilityLabel={name}
          >
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <Avatar
                photoUrl={photo === '' ? null : photo}
                name={name}
                size={52}
                ring
                testID="more-avatar"
              />
              <View style={{ width: 12 }} />
              <View style={{ flex: 1 }}>
                <Text
                  style={textStyle(p, 15.5, '700', p.text)}
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  testID="more-profile-name"
                >
                  {name}
                </Text>
                <Text style={textStyle(p, 12.5, '400', p.textMuted)} testID="more-profile-role">
                  {isParent ? 'Parent · tap to change child' : 'Student · view profile'}
                </Text>
              </View>
              {renderIcon('chevron-right', 22, p.textFaint)}
            </View>
          </AppCard>
        </View>

        <Section title="Academics" icon="school-outline">
          <TileGrid tiles={academics} testID="more-academics" />
        </Section>
        <Section title="Campus life" icon="office-building-outline">
          <TileGrid tiles={campus} testID="more-campus" />
        </Section>
        <Section title="Appearance" icon="palette-outline">
          <AppCard>
            <Text style={[textStyle(p, 12.5, '400', p.textMuted), { marginBottom: 10 }]}>Performance</Text>
            <PerfModePicker />
          </AppCard>
        </Section>
        <Section title="Account" icon="account-outline">
          <AppCard padding={0} testID="more-account-rows">
            {[
              isParent ? (
                <AccountRow
                  key="child"
                  icon="swap-horizontal"
                  label="Change child"
                  onTap={changeChild}
                  testID="more-row-change-child"
                />
              ) : (
                <AccountRow
                  key="profile"
                  icon="account-outline"
                  label="My profile"
                  onTap={openProfile}
                  testID="more-row-profile"
                />
              ),
              <AccountRow
                key="password"
                icon="lock-reset"
                label="Change password"
                onTap={() => void pushPage(<ChangePasswordScreen />)}
                testID="more-row-password"
              />,
              <AccountRow
                key="account"
                icon={action.icon}
                label={action.label === 'Add account' ? 'Add another account' : 'Switch account'}
                onTap={openSwitcher}
                testID="more-row-account"
              />,
              <AccountRow
                key="update"
                icon="cellphone-arrow-down"
                label="Check for update"
                onTap={() => void UpdateService.checkNow(updates, auth.api)}
                testID="more-row-update"
              />,
              <AccountRow
                key="legal"
                icon="shield-check-outline"
                label="Legal & policies"
                onTap={() => void pushPage(<LegalScreen />)}
                testID="more-row-legal"
              />,
              <AccountRow
                key="school"
                icon="server"
                label="Change school"
                onTap={() => void confirmChangeSchool(context)}
                testID="more-row-school"
              />,
              <AccountRow
                key="logout"
                icon="logout"
                label="Logout"
                danger
                last
                onTap={() => void confirmAndLogout(context)}
                testID="more-row-logout"
              />,
            ]}
          </AppCard>
        </Section>

        <Text
          style={[textStyle(p, 11, '500', p.textFaint), { textAlign: 'center', marginTop: 8 }]}
          testID="more-footer"
        >
          {appConfig.appName}
        </Text>
      </ScrollView>
    </View>
  );
}
