/*
 * Draws the Home tab and connects it to a HomeDashboardState, which does the loading while this
 * component turns its fields into views. Mounting attaches the state, subscribes to the festive
 * rotation tick and starts the first load; each later tick, a pull to refresh or Retry loads
 * again. When the state notifies, the component renders anew, choosing between skeleton, expired
 * session, error and content below a fixed app bar. Taps leave through onSelectTab for the shell's
 * tabs or through pushed pages for everything else.
 */
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { AppState, Pressable, Text, useWindowDimensions, View } from 'react-native';

import { useAppConfig, useAuth, useFestive } from '../../core/app_state';
import { showRewardDialog } from '../../core/gamification_ui';
import { pushPage, resetToPage } from '../../core/navigation';
import { useUpdateContext } from '../../core/update_dialog';
import { UpdateService } from '../../core/update_service';
import { useListenable } from '../../core/use_listenable';
import { useStillShown } from '../../core/use_still_shown';
import type { FestiveSpec } from '../../core/v4/festive/festive_spec';
import { useV4 } from '../../core/v4/palette';
import { fitLabel } from '../../core/v4/ui/fit_label';
import {
  Avatar,
  CountDot,
  ErrorState,
  IconChipButton,
  LoadingSkeleton,
  SessionExpiredState,
  V4AppBar,
} from '../../core/v4/ui';
import { renderIcon, textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { showAccountSwitcher, useAuthScreenContext } from '../auth/account_switcher';
import { GameChip, HomeworkPreview, KpiGrid, QuickLinks, SchoolLogo } from './dashboard_parts';
import {
  displayName,
  gameValues,
  greetingFor,
  greetingLine,
  kpisOf,
  listAt,
  objectAt,
  textForm,
} from './dashboard_values';
import { showFestiveSheet } from '../../core/v4/festive/festive_sheet';
import { Carousel, CarouselDots, FestivalSlide, festivalFirstName, SlidePage } from './home_carousel';
import { HomeDashboardState } from './home_dashboard_state';
import {
  EventsScreen,
  ExamResultsScreen,
  ExamScheduleScreen,
  LibraryScreen,
  MyChildrenScreen,
  OnlineClassScreen,
  PerformanceScreen,
  PracticeSubjectsScreen,
  QuizScreen,
  TimetableScreen,
  WalletScreen,
} from '../lazy_screens';
import { RefreshScrollView } from '../../core/v4/ui/refresh';

export const DASHBOARD_ERROR = 'Could not load your dashboard. Check your connection and try again.';

export interface HomeScreenContentProps {
  isParent: boolean;
  /**
   * The child a parent is looking at; it goes to the dashboard state and to the pages pushed from
   * here.
   */
  studentId?: number | null;
  /**
   * When null or absent, the festival sheet greets the signed-in user by name instead.
   */
  childName?: string | null;
  /** Selects a tab of the shell. */
  onSelectTab: (index: number) => void;
}

/** The Home tab: greeting, carousel, key figures, homework preview and quick links. */
export function HomeScreenContent({ isParent, studentId, childName, onSelectTab }: HomeScreenContentProps) {
  const p = useV4();
  const appConfig = useAppConfig();
  const auth = useAuth();
  const festive = useFestive();
  const isShown = useStillShown();
  const updateContext = useUpdateContext();
  const switcherContext = useAuthScreenContext();
  const { width: screenWidth } = useWindowDimensions();

  // The initialiser runs once, so one state object serves the component for its whole life.
  // isParent and studentId are handed over at that moment; showing another child's dashboard takes
  // a new mount.
  const [state] = useState(
    () =>
      new HomeDashboardState({
        api: auth.api,
        // A function and not a value, so the state gets the token that is current when it asks.
        token: () => auth.token,
        festive,
        isParent,
        studentId,
        // The dialog is told how to check whether this screen is still shown. A dialog that fails
        // resolves to undefined, so the check-in carries on without an error.
        showRewards: (rewards) =>
          showRewardDialog({ isShown: () => isShown() }, rewards, 'Daily check-in!').catch(() => undefined),
      }),
  );
  useListenable(state);
  const [refreshing, setRefreshing] = useState(false);

  // attach() comes before load(), because the state drops results that arrive while it is
  // detached. The cleanup needs the same reload function that was added, and it unsubscribes
  // before detaching so that no tick starts a load on a closed screen.
  useEffect(() => {
    const tick = festive.rotationTick;
    const reload = () => void state.load();
    state.attach();
    tick.addListener(reload);
    void state.load();
    return () => {
      try {
        tick.removeListener(reload);
      } catch {
        // The controller may already be gone at the app's end.
      }
      state.detach();
    };
  }, [festive, state]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (next) => {
      // Going to the background does nothing; returning to "active" asks for an update, provided
      // this screen is still shown.
      if (next === 'active' && isShown()) void UpdateService.maybePrompt(updateContext, auth.api);
    });
    return () => sub.remove();
  }, [auth, isShown, updateContext]);

  // The pull spinner has its own flag, because state.loading would replace the page with the
  // skeleton. It is cleared even when the load throws, unless the screen has gone by then.
  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await state.load();
    } finally {
      if (isShown()) setRefreshing(false);
    }
  }, [isShown, state]);

  const name = displayName(childName, auth.userData);
  const data = state.data;
  const student = objectAt(data, 'student');
  const kpis = kpisOf(data);
  const homework = listAt(data, 'homework');
  const photo = textForm(student?.['photo']);
  const push = (screen: ReactElement) => pushPage(screen);
  const openEvents = () => push(<EventsScreen studentId={studentId} isParent={isParent} />);

  const actions: ReactElement[] = [];
  // The level chip is for students and waits for a check-in to deliver a profile, so it can appear
  // after the rest of the page.
  if (!isParent && state.profile !== null) {
    const game = gameValues(state.profile);
    actions.push(
      <GameChip
        key="game"
        level={game.level}
        coins={game.coins}
        p={p}
        onTap={() => push(<WalletScreen />)}
      />,
    );
  }
  // With 3 events this month and 2 homework items the bell shows 5; a sum of 0 passes no badge at
  // all.
  const badge = kpis.monthlyEvents + kpis.homeworkCount;
  actions.push(
    <IconChipButton
      key="bell"
      icon="bell-outline"
      tooltip="Events & notices"
      badge={badge >= 1 ? <CountDot count={badge} testID="dashboard-bell-count" /> : undefined}
      onTap={openEvents}
      testID="dashboard-bell"
    />,
  );
  actions.push(
    <Pressable
      key="avatar"
      onPress={() => void showAccountSwitcher(switcherContext)}
      testID="dashboard-avatar"
      accessibilityRole="button"
      accessibilityLabel="Accounts"
      // Pressed over 48 round the 34 drawn; the negative margin keeps the bar's spacing.
      style={{ marginLeft: 1, marginRight: -3, padding: 7, marginVertical: -7 }}
    >
      <Avatar
        photoUrl={photo !== '' ? photo : null}
        name={name}
        size={34}
        ring
        testID="dashboard-avatar-image"
      />
    </Pressable>,
  );

  const appName = appConfig.appName;
  const bar = (
    <V4AppBar
      title={appName !== '' ? appName : 'School App'}
      subtitle={isParent ? `Parent · ${name}` : 'Student dashboard'}
      leading={<SchoolLogo url={appConfig.appLogoUrl} p={p} />}
      actions={actions}
      testID="dashboard-app-bar"
    />
  );

  // The order of the cases matters. sessionExpired is looked at only while there is no data, so a
  // 401 on a later reload leaves the loaded content on screen.
  let body: ReactElement;
  if (state.loading) {
    body = <LoadingSkeleton count={5} itemHeight={96} testID="dashboard-loading" />;
  } else if (data === null && state.sessionExpired) {
    body = <SessionExpiredState testID="dashboard-session-expired" />;
  } else if (data === null) {
    body = (
      <ErrorState
        error={DASHBOARD_ERROR}
        title="Something went wrong"
        onRetry={() => void state.retry()}
        testID="dashboard-error"
      />
    );
  } else {
    // One look at the clock per build: the greeting and the countdown change with the next rebuild.
    const now = new Date();
    const hour = now.getHours();
    const festival = festive.spec;
    // A festival that has ended counts as none: it takes no page, and the slides move up into its
    // place.
    const live: FestiveSpec | null = festival !== null && festival.isLiveAt(now.getTime()) ? festival : null;
    const slides = state.slides;
    const pageCount = (live ? 1 : 0) + slides.length;
    // The page is 32 narrower than the screen and half as high as it is wide: a screen of 392
    // gives 360, so the carousel is 180 high while still spanning the full 392.
    const pageWidth = screenWidth - 32;
    // A live festival takes page 0 and shifts the slides by one. With two slides there are three
    // pages, and page 2 shows slides[1]; without a festival, page 1 does.
    const renderPage = (i: number) => {
      if (live && i === 0) {
        return (
          <FestivalSlide
            p={p}
            festival={live}
            nowMs={now.getTime()}
            onTap={() =>
              void showFestiveSheet(
                { isShown },
                live,
                festivalFirstName(childName ?? textForm(auth.userData?.['name'])),
              )
            }
          />
        );
      }
      return <SlidePage p={p} slide={slides[live ? i - 1 : i]} />;
    };
    body = (
      <RefreshScrollView
        testID="dashboard-content"
        contentContainerStyle={{ paddingBottom: 24 }}
        refreshing={refreshing}
        onRefresh={() => void onRefresh()}
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: 16,
            paddingTop: 14,
            paddingBottom: 12,
            gap: 8,
          }}
        >
          {renderIcon(greetingFor(hour).icon, 20, p.accent)}
          <View style={{ flex: 1 }}>
            {fitLabel(greetingLine(hour, name, student), textStyle(p, 15, '700', p.text), {
              align: 'left',
              maxLines: 2,
              testID: 'dashboard-greeting',
            })}
          </View>
          {isParent ? (
            <Pressable
              onPress={() => resetToPage(<MyChildrenScreen />)}
              testID="dashboard-switch-child"
              accessibilityRole="button"
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: 4,
                paddingHorizontal: 6,
                minHeight: TOUCH_MIN,
                marginVertical: -10,
              }}
            >
              {renderIcon('swap-horizontal', 16, p.accent)}
              <Text style={textStyle(p, 12.5, '700', p.accent)}>Switch child</Text>
            </Pressable>
          ) : null}
        </View>
        {pageCount > 0 ? (
          <View style={{ marginBottom: 16 }} testID="dashboard-carousel">
            <Carousel
              pageCount={pageCount}
              width={screenWidth}
              height={pageWidth / 2}
              onPageChanged={(i) => state.setSlideIndex(i)}
              renderPage={renderPage}
              testID="carousel"
            />
            <CarouselDots count={pageCount} index={state.slideIndex} color={p.accent} />
          </View>
        ) : null}
        <KpiGrid kpis={kpis} p={p} onTab={onSelectTab} onEvents={openEvents} />
        {homework !== null && homework.length > 0 ? (
          <HomeworkPreview items={homework} p={p} onTab={onSelectTab} />
        ) : null}
        <QuickLinks
          p={p}
          onTab={onSelectTab}
          go={{
            // Each link builds its page when tapped and passes on the same studentId and isParent,
            // so a parent stays with the chosen child.
            timetable: () => push(<TimetableScreen studentId={studentId} isParent={isParent} />),
            results: () => push(<ExamResultsScreen studentId={studentId} isParent={isParent} />),
            exams: () => push(<ExamScheduleScreen studentId={studentId} isParent={isParent} />),
            performance: () => push(<PerformanceScreen studentId={studentId} isParent={isParent} />),
            practice: () => push(<PracticeSubjectsScreen studentId={studentId} isParent={isParent} />),
            quizzes: () => push(<QuizScreen studentId={studentId} isParent={isParent} />),
            onlineClass: () => push(<OnlineClassScreen studentId={studentId} isParent={isParent} />),
            library: () => push(<LibraryScreen studentId={studentId} isParent={isParent} />),
          }}
        />
      </RefreshScrollView>
    );
  }

  // The bar sits outside the body, so the account switcher and the bell stay within reach during
  // loading and in the error states.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="home-dashboard">
      {bar}
      {body}
    </View>
  );
}
