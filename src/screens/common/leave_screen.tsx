/*
 * Shows the leave applications of a student, or of a parent's child, and files new ones.
 * LeaveState holds the loaded lists, the form and the load and submit flags; LeaveScreen creates
 * one, attaches it, starts both loads and redraws whenever it notifies. Server entries are kept
 * raw and turned into display values while drawing, by readApplication, readCategory and
 * leaveStatus. A successful filing clears the form and loads the history again. The state has to
 * be attached before a load starts, because replies that arrive while it is detached are dropped.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { TextInput, TouchableRipple } from 'react-native-paper';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { ChangeNotifier } from '../../core/change_notifier';
import { envelopeMessage, isJsonObject, isOkEnvelope } from '../../core/envelope';
import { useListenable } from '../../core/use_listenable';
import { useV4, type V4Palette } from '../../core/v4/palette';
import {
  AppCard,
  EmptyState,
  errorText,
  ErrorState,
  LoadingSkeleton,
  PrimaryButton,
  renderIcon,
  SecondaryButton,
  showSnack,
  StatusChip,
  TintedBox,
  V4AppBar,
  V4TabBar,
} from '../../core/v4/ui';
import { textStyle, tint } from '../../core/v4/ui/kit_style';
import type { AuthProvider } from '../../providers/auth_provider';
import { startOfDay } from './attendance/calendar_math';
import { decimalInt, textOf } from './homework/homework_record';
import { pickChoice } from './choice_sheet';
import { pickDay } from './date_picker_sheet';
import type { ModulePair } from './module_placeholder';
import { RefreshScrollView } from '../../core/v4/ui/refresh';

/**
 * Used in both directions: loadHistory reads it with GET and submit posts the form to it.
 */
export const STUDENT_LEAVE_PATH = '/index.php/mobile_api/api_student/leave_request';
export const STUDENT_LEAVE_CATEGORIES_PATH = '/index.php/mobile_api/api_student/leave_categories';

/**
 * A type guard, so that leavePaths can hand the id on as a plain number. Only null and undefined
 * count as no child; an id of 0 is still a child.
 */
const hasChild = (studentId: number | null | undefined, isParent: boolean): studentId is number =>
  isParent && studentId !== null && studentId !== undefined;

/**
 * The parent paths need both the parent role and a child's id. With either one lacking, the
 * student paths are used, so an id passed without isParent has no effect.
 */
export function leavePaths(studentId: number | null | undefined, isParent: boolean) {
  return hasChild(studentId, isParent)
    ? {
        history: AppConfig.parentLeavePath(studentId),
        categories: AppConfig.parentLeaveCategoriesPath(studentId),
      }
    : { history: STUDENT_LEAVE_PATH, categories: STUDENT_LEAVE_CATEGORIES_PATH };
}

/** A status word and its colour; unknown statuses show as sent in the faint colour (null here). */
export function leaveStatus(raw: unknown): { label: string; color: string | null } {
  // Codes and words are both understood, the words in any letter case: "2" and "APPROVED" each
  // give the green Approved. A status without text becomes "-" and falls through to the last
  // return.
  const text = textOf(raw) ?? '-';
  const lower = text.toLowerCase();
  if (text === '1' || lower === 'pending') return { label: 'Pending', color: '#F59E0B' };
  if (text === '2' || lower === 'approved') return { label: 'Approved', color: '#16A34A' };
  if (text === '3' || lower === 'rejected') return { label: 'Rejected', color: '#DC2626' };
  return { label: text, color: null };
}

/**
 * The status stays as received, because its fallback colour depends on the palette and is settled
 * only when the card is drawn.
 */
export interface LeaveApplication {
  status: unknown;
  title: string;
  /** Category and reason, the non-empty ones, joined by " · ". */
  detail: string;
}

/**
 * Tolerates any input: an entry that is not an object is read as an empty one, giving the title "
 * → " and no detail. The field leave_category is consulted only when category yields null or
 * undefined. Category "Sick" with reason "Fever" gives "Sick · Fever"; a reason alone gives
 * "Fever" without the dot.
 */
export function readApplication(raw: unknown): LeaveApplication {
  const r = isJsonObject(raw) ? raw : {};
  const category = textOf(r.category) ?? textOf(r.leave_category) ?? '';
  const detail = [category, textOf(r.reason) ?? ''].filter((s) => s !== '').join(' · ');
  return {
    status: r.status,
    title: `${textOf(r.start_date) ?? ''} → ${textOf(r.end_date) ?? ''}`,
    detail,
  };
}

export interface LeaveCategory {
  /** null: the id is not a whole number, so the entry cannot be chosen. */
  id: number | null;
  name: string;
}

export function readCategory(raw: unknown): LeaveCategory {
  const r = isJsonObject(raw) ? raw : {};
  // A numeric id has to be whole, so 3 stays 3 and 3.5 becomes null. An id of any other type goes
  // through its text form.
  const id = typeof r.id === 'number' ? (Number.isInteger(r.id) ? r.id : null) : decimalInt(textOf(r.id));
  return { id, name: textOf(r.name) ?? '' };
}

/** Year-month-day from the date's local fields. */
export function ymd(d: Date): string {
  // The month is counted from 0, hence the + 1: 5 March 2025 gives "2025-03-05". Formatting
  // through toISOString instead would convert to UTC and turn local midnight into the previous day
  // in zones ahead of it.
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** The leave screen's state: history, categories and the form. */
export class LeaveState extends ChangeNotifier {
  /**
   * Starts true so that the first drawing, before the effect has run, shows the skeleton and not
   * the empty state. No load sets it back to true, so a reload leaves the present view up until
   * its reply arrives.
   */
  historyLoading = true;
  history: unknown[] = [];
  /**
   * Null means no error; any other value makes the History page show the error view.
   */
  historyError: unknown = null;
  categoriesLoading = false;
  categories: unknown[] = [];
  /** The last category load failed: without categories nothing can be filed, so the page offers a retry. */
  categoriesFailed = false;
  /**
   * Null until a category is picked, and again after a successful filing; submit refuses to post
   * while it is null.
   */
  categoryId: number | null = null;
  start: Date | null = null;
  end: Date | null = null;
  reason = '';
  submitting = false;
  /**
   * Shared by loadCategories and submit, and drawn in one place on the Apply page. Each of them
   * clears it when it starts its request, so a new attempt also removes what the other one left.
   */
  message: string | null = null;
  /**
   * Guards two things: listeners are told of changes, and replies are accepted, only while this is
   * true.
   */
  private shown = false;
  /**
   * Number of history loads started so far; each load keeps its own value as its place in the
   * order.
   */
  private historyLoads = 0;
  /**
   * Number of the latest load whose list was accepted. A failed load does not raise it, so an
   * older reply may still fill the list after a newer load has failed.
   */
  private historyTaken = 0;
  private readonly paths: { history: string; categories: string };

  /**
   * The paths are settled here for the life of the object, while the token is read from auth again
   * before each request.
   */
  constructor(
    private readonly auth: Pick<AuthProvider, 'api' | 'token'>,
    studentId: number | null | undefined,
    isParent: boolean,
  ) {
    super();
    this.paths = leavePaths(studentId, isParent);
  }

  /**
   * May follow a detach, as when React's strict mode runs the effect twice in development; the
   * state then takes replies again, including those to requests sent before the detach.
   */
  attach(): void {
    this.shown = true;
  }

  /**
   * Does not cancel requests under way. Their replies still arrive and are ignored by the checks
   * on shown.
   */
  detach(): void {
    this.shown = false;
  }

  private changed(): void {
    if (this.shown) this.notifyListeners();
  }

  async loadHistory(): Promise<void> {
    // A pull may still be on its way when a filing reloads: a reply counts only when no later
    // load's list has been taken, so the list from before the filing cannot come back over it.
    const mine = ++this.historyLoads;
    // Say a pull is load 2 and the reload after a filing is load 3. If 3 is answered first,
    // historyTaken becomes 3 and the reply to 2 is dropped, since 2 >= 3 is false. If 2 is
    // answered first, it shows for a moment and 3 then replaces it.
    const current = () => this.shown && mine >= this.historyTaken;
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(this.paths.history);
      if (!current()) return;
      if (isOkEnvelope(reply.data)) {
        // An accepted reply whose data is not an array counts as an empty history, so the page
        // shows the empty state and not an error.
        this.history = Array.isArray(reply.data.data) ? reply.data.data : [];
        this.historyError = null;
        this.historyTaken = mine;
      } else {
        // The earlier list stays in history, but the error view is drawn in its place until a load
        // succeeds.
        this.historyError = 'Failed to load history';
      }
    } catch (e) {
      if (!current()) return;
      // A rejection carrying null or undefined would otherwise read as "no error", so it is
      // replaced by a word.
      this.historyError = e ?? 'Error';
    }
    this.historyLoading = false;
    this.changed();
  }

  async loadCategories(): Promise<void> {
    // The skeleton replaces the whole Apply page, Retry button included, so a second load cannot
    // be tapped while this one runs. Entries made in the form survive, because they are kept in
    // this object and not in the inputs.
    this.categoriesLoading = true;
    this.message = null;
    this.changed();
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(this.paths.categories);
      if (!this.shown) return;
      if (isOkEnvelope(reply.data)) {
        this.categories = Array.isArray(reply.data.data) ? reply.data.data : [];
        this.categoriesFailed = false;
      } else {
        this.message = 'Failed to load leave categories';
        this.categoriesFailed = true;
      }
    } catch (e) {
      if (!this.shown) return;
      this.message = errorText(e);
      this.categoriesFailed = true;
    }
    this.categoriesLoading = false;
    this.changed();
  }

  /**
   * Null is allowed: picking an entry whose id could not be read clears the earlier choice.
   */
  setCategory(id: number | null): void {
    this.categoryId = id;
    this.changed();
  }

  setReason(text: string): void {
    this.reason = text;
    this.changed();
  }

  /** A later start pulls an earlier end along; an end is taken as chosen. */
  setDate(isStart: boolean, picked: Date): void {
    // Dropping the time of day lets the comparison below work on whole days.
    const day = startOfDay(picked);
    if (isStart) {
      this.start = day;
      // With 10 to 12 May chosen, a new start of 15 May moves the end to 15 May, while a new start
      // of 11 May leaves it at 12 May.
      if (this.end !== null && this.end < day) this.end = day;
    } else {
      this.end = day;
    }
    this.changed();
  }

  /** Resolves true after a successful filing (the history reloaded). */
  async submit(): Promise<boolean> {
    // A second tap during a filing posts nothing. The flag is raised before the first await, so
    // two quick calls cannot both get past this line.
    if (this.submitting) return false;
    // The reason is not required; an empty one is posted as an empty string.
    if (this.categoryId === null || this.start === null || this.end === null) {
      this.message = 'Please select category and dates';
      this.changed();
      return false;
    }
    this.submitting = true;
    this.message = null;
    this.changed();
    let ok = false;
    try {
      this.auth.api.setToken(this.auth.token);
      // Every field is sent as text. Category 4 from 1 to 3 June 2025 becomes "4", "2025-06-01"
      // and "2025-06-03".
      const form = new Map<string, string>([
        ['leave_category', String(this.categoryId)],
        ['start_date', ymd(this.start)],
        ['end_date', ymd(this.end)],
        ['reason', this.reason],
      ]);
      const reply = await this.auth.api.post(this.paths.history, form, { multipart: true });
      // When the screen has been left meanwhile, neither the snack nor the reload happens; the
      // finally block still lowers the flag.
      if (!this.shown) return false;
      const body = reply.data;
      if (!isJsonObject(body)) {
        // Covers a body that is no JSON object and so has no message of its own to show.
        this.message = 'Failed to submit leave';
      } else if (body.status === true) {
        showSnack(envelopeMessage(body, 'Leave submitted successfully'));
        // The form is emptied before the reload, so the filed values are gone even while a slow
        // history request runs. The submitting flag stays up until that request ends.
        this.reason = '';
        this.categoryId = null;
        this.start = null;
        this.end = null;
        this.changed();
        // A failed history request is caught inside loadHistory and shown on the History page, so
        // it does not turn the completed filing into a failure here.
        await this.loadHistory();
        ok = true;
      } else {
        this.message = envelopeMessage(body, 'Failed to submit leave');
      }
    } catch (e) {
      if (this.shown) this.message = errorText(e);
    } finally {
      this.submitting = false;
      this.changed();
    }
    return ok;
  }
}

// ---------------------------------------------------------------------------
// Date picker

/** From 1 January of last year to 1 January two years on, both included. */
export function pickerRange(today: Date): { first: Date; last: Date } {
  // For any day in 2025 the range runs from 1 January 2024 to 1 January 2027.
  const y = today.getFullYear();
  return { first: new Date(y - 1, 0, 1), last: new Date(y + 2, 0, 1) };
}

/** Opens the date picker; resolves the picked day, or null when cancelled. */
export async function pickDate(initial: Date, today: Date): Promise<Date | null> {
  // The second argument only sets the range; the day the picker opens on is the first one.
  const { first, last } = pickerRange(today);
  return pickDay(initial, first, last, 'leave-date-picker');
}

// ---------------------------------------------------------------------------
// Views

function statusColour(p: V4Palette, raw: unknown): { label: string; color: string } {
  // Fills in the palette's faint colour where leaveStatus gives null, as that function has no
  // palette at hand.
  const s = leaveStatus(raw);
  return { label: s.label, color: s.color ?? p.textFaint };
}

/**
 * One colour serves both the icon box and the status chip, so the two cannot disagree. The detail
 * line is left out altogether when neither a category nor a reason was sent.
 */
function ApplicationCard({ application }: { application: LeaveApplication }) {
  const p = useV4();
  const { label, color } = statusColour(p, application.status);
  return (
    <AppCard margin={{ bottom: 12 }} testID="leave-card">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TintedBox
          icon="calendar-remove"
          color={color}
          opacity={tint(p, 0.12, 0.2)}
          size={40}
          radius={10}
          iconSize={20}
        />
        <View style={{ width: 12 }} />
        <View style={{ flex: 1 }}>
          <Text style={textStyle(p, 15, '700', p.text)}>{application.title}</Text>
          {application.detail !== '' ? (
            <Text style={textStyle(p, 12.5, '400', p.textMuted)} numberOfLines={2} ellipsizeMode="tail">
              {application.detail}
            </Text>
          ) : null}
        </View>
        <View style={{ width: 8 }} />
        <StatusChip status={label} color={color} />
      </View>
    </AppCard>
  );
}

/** The drop-down of categories, as a sheet of entries below the field. */
function CategoryField({ state }: { state: LeaveState }) {
  const p = useV4();
  const entries = state.categories.map(readCategory);
  // Without the null check, an entry with an unreadable id would match the initial null categoryId
  // and appear chosen before anything was picked.
  const chosen = entries.find((c) => c.id !== null && c.id === state.categoryId);
  const choose = async () => {
    // The answer is a position in the list of names, so that list has to keep the order and length
    // of entries.
    const index = await pickChoice(
      entries.map((c) => c.name),
      'leave-category',
    );
    // Compared with undefined because 0, the first entry, is a valid answer. With no answer the
    // earlier choice stays.
    const entry = index === undefined ? undefined : entries[index];
    if (entry) state.setCategory(entry.id);
  };
  return (
    <TouchableRipple
      onPress={() => void choose()}
      accessibilityRole="button"
      accessibilityLabel={chosen ? `Leave category: ${chosen.name}` : 'Leave category'}
      testID="leave-category"
      style={{ borderWidth: 1, borderColor: p.border, borderRadius: 12, padding: 14 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {renderIcon('shape-outline', 20, p.textMuted)}
        <View style={{ width: 10 }} />
        {/* Once chosen, the field keeps its label above the choice. */}
        <View style={{ flex: 1 }}>
          {chosen ? (
            <Text style={textStyle(p, 11.5, '500', p.textMuted)} testID="leave-category-label">
              Leave category
            </Text>
          ) : null}
          <Text style={textStyle(p, 14.5, '500', chosen ? p.text : p.textMuted)}>
            {chosen ? chosen.name : 'Leave category'}
          </Text>
        </View>
        {renderIcon('menu-down', 22, p.textMuted)}
      </View>
    </TouchableRipple>
  );
}

export interface LeaveScreenProps extends ModulePair {
  /** The device's clock; tests pass a fixed one. */
  now?: () => Date;
}

/** Leave applications for the student (or a parent's child) and the form for a new one. */
const LEAVE_TABS = ['History', 'Apply'] as const;

export function LeaveScreen({ studentId, isParent, now = () => new Date() }: LeaveScreenProps) {
  const p = useV4();
  const auth = useAuth();
  // Built once, on the first render. Later changes of studentId or isParent do not reach it;
  // another child needs a newly mounted screen.
  const [state] = useState(() => new LeaveState(auth, studentId, isParent));
  useListenable(state);
  const [tab, setTabState] = useState<0 | 1>(0);
  // Stays 0 until the first layout; each page then takes this width.
  const [pageWidth, setPageWidth] = useState(0);
  const pager = useRef<ScrollView>(null);
  // The pages can be swiped; a tap on a tab (or "Apply for leave") slides to it.
  const setTab = (i: 0 | 1) => {
    // The tab is marked at once and the slide follows. With a page width of 390, Apply lies at x =
    // 390.
    setTabState(i);
    pager.current?.scrollTo({ x: i * pageWidth, animated: true });
  };

  // Attaching comes first so that the replies count. The two loads run side by side, and a failure
  // of one leaves the other page usable.
  useEffect(() => {
    state.attach();
    void state.loadHistory();
    void state.loadCategories();
    return () => state.detach();
  }, [state]);

  const pick = async (isStart: boolean) => {
    // The clock is read at each tap, so a screen left open past midnight works with the new day.
    const today = now();
    // The end picker opens on the chosen end, failing that on the start, and failing that on
    // today.
    const initial = isStart ? (state.start ?? today) : (state.end ?? state.start ?? today);
    const picked = await pickDate(initial, today);
    if (picked) state.setDate(isStart, picked);
  };

  // The order of the cases matters: a failed first load leaves an empty list, which would pass for
  // "no applications" if emptiness were tested before the error.
  let history: ReactNode;
  if (state.historyLoading) {
    history = <LoadingSkeleton count={5} itemHeight={80} />;
  } else if (state.historyError !== null) {
    history = (
      <ErrorState error={state.historyError} onRetry={() => void state.loadHistory()} testID="leave-error" />
    );
  } else if (state.history.length === 0) {
    history = (
      <EmptyState
        testID="leave-empty"
        icon="beach"
        title="No leave applications yet"
        subtitle="Use the Apply tab to request leave."
        action={<SecondaryButton label="Apply for leave" icon="plus" onPressed={() => setTab(1)} />}
      />
    );
  } else {
    // The list stays in place during a pull, since loadHistory does not raise historyLoading.
    history = (
      <RefreshScrollView
        testID="leave-history"
        contentContainerStyle={{ padding: 16 }}
        refreshing={false}
        onRefresh={() => void state.loadHistory()}
      >
        {state.history.map((raw, i) => (
          <ApplicationCard key={i} application={readApplication(raw)} />
        ))}
      </RefreshScrollView>
    );
  }

  // The message and the Retry button depend on separate fields, so a refused filing shows its
  // message without offering to reload the categories.
  const apply = state.categoriesLoading ? (
    <LoadingSkeleton count={3} itemHeight={60} />
  ) : (
    <ScrollView
      contentContainerStyle={{ padding: 16 }}
      keyboardShouldPersistTaps="handled"
      testID="leave-apply"
    >
      <Text style={textStyle(p, 17, '700', p.text)}>Request leave</Text>
      <Text style={[textStyle(p, 13.5, '400', p.textMuted), { marginTop: 4, marginBottom: 16 }]}>
        Pick a category, the dates and a short reason.
      </Text>
      <CategoryField state={state} />
      <View style={{ flexDirection: 'row', marginTop: 12 }}>
        <SecondaryButton
          label={state.start ? ymd(state.start) : 'Start date'}
          icon="calendar"
          expand
          style={{ flex: 1 }}
          onPressed={() => void pick(true)}
          testID="leave-start"
        />
        <View style={{ width: 12 }} />
        <SecondaryButton
          label={state.end ? ymd(state.end) : 'End date'}
          icon="calendar-check"
          expand
          style={{ flex: 1 }}
          onPressed={() => void pick(false)}
          testID="leave-end"
        />
      </View>
      <TextInput
        mode="outlined"
        label="Reason"
        value={state.reason}
        onChangeText={(t) => state.setReason(t)}
        multiline
        numberOfLines={3}
        style={{ marginTop: 12, minHeight: 90 }}
        testID="leave-reason"
      />
      {state.message !== null ? (
        <Text style={[textStyle(p, 13.5, '600', '#DC2626'), { marginTop: 10 }]} testID="leave-message">
          {state.message}
        </Text>
      ) : null}
      {state.categoriesFailed ? (
        <SecondaryButton
          label="Retry"
          icon="refresh"
          style={{ alignSelf: 'flex-start', marginTop: 8 }}
          onPressed={() => void state.loadCategories()}
          testID="leave-categories-retry"
        />
      ) : null}
      <View style={{ height: 16 }} />
      <PrimaryButton
        label="Submit leave"
        icon="send"
        expand
        loading={state.submitting}
        onPressed={() => void state.submit()}
        testID="leave-submit"
      />
    </ScrollView>
  );

  // The cast holds because there are two labels, so the index is 0 or 1.
  const tabBar = (
    <V4TabBar labels={LEAVE_TABS} selected={tab} onSelect={(i) => setTab(i as 0 | 1)} testID="leave-tab" />
  );

  // Both pages stay mounted side by side. Each needs an explicit width, as a horizontal scroll
  // view does not stretch its children to the visible width.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="leave-screen">
      <V4AppBar title="Leave" bottom={tabBar} />
      <View style={{ flex: 1 }} onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          onMomentumScrollEnd={(e) => {
            // A swipe that comes to rest past the middle selects Apply: with a width of 390, from
            // x = 195 on. At width 0 the comparison 0 >= 0 would select Apply by itself, hence the
            // guard.
            if (pageWidth > 0) setTabState(e.nativeEvent.contentOffset.x >= pageWidth / 2 ? 1 : 0);
          }}
          testID="leave-pages"
        >
          <View style={{ width: pageWidth, flex: 1 }} testID="leave-page-history">
            {history}
          </View>
          <View style={{ width: pageWidth, flex: 1 }} testID="leave-page-apply">
            {apply}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}
