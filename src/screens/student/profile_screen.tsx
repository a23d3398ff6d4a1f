/*
 * Loads the signed-in student's profile and shows it as a header card followed by groups of label
 * and value rows. ProfileScreenState fetches the record and notifies; ProfileScreen then draws a
 * skeleton, an error or the list, depending on that state. The raw record passes through
 * profileText and profileGroups, which do the formatting for the rows, while GroupView drops the
 * blank ones and draws the rest. An empty text means "nothing to show" all along this path, so a
 * new formatter has to return '' for a missing value. Copy and call presses come back up to
 * ProfileScreen, which holds the device services.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { isJsonObject, type JsonMap } from '../../core/envelope';
import { openExternalLink } from '../../core/external_links';
import { textForm } from '../../core/json_readers';
import { pushPage } from '../../core/navigation';
import { ScreenLoadState, useScreenLoadState } from '../../core/screen_load_state';
import { withOpacity } from '../../core/v4/color';
import { useV4, type V4Palette } from '../../core/v4/palette';
import {
  AppCard,
  Avatar,
  ErrorState,
  LoadingSkeleton,
  renderIcon,
  SecondaryButton,
  showSnack,
  V4AppBar,
  type V4Icon,
} from '../../core/v4/ui';
import { textStyle, WHITE, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { clipboard as deviceClipboard, type ClipboardApi } from '../../platform/clipboard';
import { urlLauncher, type UrlLauncherApi } from '../../platform/url_launcher';
import type { AuthProvider } from '../../providers/auth_provider';
import { ChangePasswordScreen } from '../lazy_screens';
import { RefreshScrollView } from '../../core/v4/ui/refresh';

export const PROFILE_PATH = '/index.php/mobile_api/api_student/profile';
export const PROFILE_FAILED_TEXT = 'Could not load the profile';
const COPIED_SNACK_MS = 1000;
/**
 * The gap is padding inside this width, so 120 less 12 leaves 108 for the label's text.
 */
const LABEL_WIDTH = 120;
const LABEL_GAP = 12;
const ROW_HEIGHT = TOUCH_MIN;

// ---------------------------------------------------------------------------
// Reading the record

/** A member's trimmed text; '' for absent, null, "null" and the zero date. */
export function profileText(data: JsonMap | null, key: string): string {
  if (!data) return '';
  // Trimming comes before the comparison, so " null " counts as empty too. Only the bare zero date
  // is caught here; one with a time after it is left to profileDate.
  const t = textForm(data[key]).trim();
  return t === 'null' || t === '0000-00-00' ? '' : t;
}

/**
 * Tied to the start but not the end, so a time after the date is accepted and then dropped.
 */
const DATE_START = /^(\d{4})-(\d{2})-(\d{2})/;

/** "2012-04-05 12:00" → "05-04-2012"; other texts as they are. */
export function profileDate(text: string): string {
  const m = DATE_START.exec(text);
  if (!m) return text;
  // The first element is the whole match and is skipped; the three groups follow as year, month
  // and day.
  const [, y, mo, d] = m;
  // A zero date with a time part ("0000-00-00 00:00:00") is no date either.
  if (y === '0000' && mo === '00' && d === '00') return '';
  return `${d}-${mo}-${y}`;
}

/**
 * Takes an hour of one or two digits; seconds may follow and are ignored.
 */
const TIME_START = /^(\d{1,2}):(\d{2})/;

/** "07:45:00" → "7:45 AM", "13:05" → "1:05 PM", "00:30" → "12:30 AM"; other texts as they are. */
export function profileTime(text: string): string {
  const m = TIME_START.exec(text);
  if (!m) return text;
  const hour = Number(m[1]);
  // Hours 0 and 12 both leave a remainder of 0 and must read 12; 13 leaves 1. Number has already
  // turned "07" into 7, which drops the leading zero.
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  // The minutes stay text, so "05" keeps its zero.
  return `${h12}:${m[2]} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The first character in upper case, the rest unchanged. */
export function capitalize(text: string): string {
  // Array.from splits by code point, so a first character stored as two UTF-16 units is not cut in
  // half.
  const chars = Array.from(text);
  const first = chars[0];
  return first === undefined ? '' : first.toUpperCase() + chars.slice(1).join('');
}

/**
 * An identity number as anyone beside the phone may see it: every digit but the
 * last four hidden, separators kept. A text without digits is shown as it is.
 */
export function maskedId(text: string): string {
  const digits = text.replace(/\D/g, '').length;
  // How many digits to hide, counted from the left: 12 digits give 8, while four or fewer are all
  // hidden, since the last four would then be the whole number.
  let hide = digits > 4 ? digits - 4 : digits;
  // replace visits the digits from left to right and hide counts down with each one, so the dots
  // come first and the last four stay. Spaces and hyphens are not matched and keep their places.
  return text.replace(/\d/g, (d) => (hide-- > 0 ? '•' : d));
}

export interface ProfileRow {
  /**
   * Also the React key and the source of the test ids, so labels must differ within a group.
   */
  label: string;
  /**
   * Already formatted for display; a blank value keeps the row off the page.
   */
  value: string;
  /**
   * Makes the whole row a button that copies the value exactly as shown.
   */
  copyable: boolean;
}

/**
 * One card of the page. The title is also its React key and, through slug, its test id, so no two
 * groups may share a title.
 */
export interface ProfileGroup {
  title: string;
  icon: V4Icon;
  rows: ProfileRow[];
  /** The number the driver's row may call; '' for none. */
  call: string;
  /** The login group carries the password button. */
  passwordFooter: boolean;
}

/**
 * Puts the glue only between parts that hold text: "Depot" and "" give "Depot", with no arrow left
 * hanging.
 */
function joinPresent(parts: string[], glue: string): string {
  return parts.filter((s) => s !== '').join(glue);
}

/** The groups of the record, in order, before empty rows are dropped. */
export function profileGroups(data: JsonMap | null): ProfileGroup[] {
  const s = (key: string) => profileText(data, key);
  const row = (label: string, value: string, copyable = false): ProfileRow => ({ label, value, copyable });
  // extra is spread last so that it can replace the defaults for call and passwordFooter; most
  // groups pass none and get neither.
  const group = (title: string, icon: V4Icon, rows: ProfileRow[], extra: Partial<ProfileGroup> = {}) => ({
    title,
    icon,
    rows,
    call: '',
    passwordFooter: false,
    ...extra,
  });

  // The brackets are added only around a relation that exists. Otherwise "()" would count as text
  // and keep an empty Guardian row on the page.
  const relation = s('guardian_relation');
  const guardian = joinPresent([s('guardian_name'), relation !== '' ? `(${relation})` : ''], ' ');
  // Comparing text forms lets the number 1 and the string "1" both mean yes. An absent or null
  // flag falls back to "0", and anything else, true included, means no.
  const usesBus = data !== null && textForm(data['uses_transport'] ?? '0') === '1';
  // Used for both the row's value and the group's call number. GroupView compares the two, so they
  // have to stay the same text for the call button to appear.
  const driverPhone = s('transport_driver_phone');

  // The order here is the order on the page. Rows with blank values are kept in, and the drawing
  // code filters them out.
  const groups: ProfileGroup[] = [
    group(
      'Login',
      'key-variant',
      [row('User ID', s('username'), true), row('Admission no', s('register_no'), true)],
      { passwordFooter: true },
    ),
    group('Academic', 'school-outline', [
      row('Session', s('session_name')),
      row('Class', s('class_name')),
      row('Section', s('section_name')),
      row('Roll no', s('roll')),
      row('Admission date', profileDate(s('admission_date'))),
      row('Category', s('category_name')),
      row('PEN', s('pen_no'), true),
    ]),
    group('Personal', 'account-outline', [
      row('Date of birth', profileDate(s('birthday'))),
      row('Gender', capitalize(s('gender'))),
      row('Blood group', s('blood_group')),
      row('Religion', s('religion')),
      row('Caste', s('caste')),
      row('Mother tongue', s('mother_tongue')),
      row('Nationality', s('nationality')),
      row('Place of birth', s('place_of_birth')),
      row('Aadhaar', maskedId(s('aadhaar_no'))),
    ]),
    group('Parents', 'human-male-female-child', [
      row("Father's name", s('father_name')),
      row("Mother's name", s('mother_name')),
      row('Guardian', guardian),
      row('Occupation', s('guardian_occupation')),
      row('Parent mobile', s('guardian_mobile'), true),
      row('Parent email', s('guardian_email'), true),
    ]),
    group('Contact', 'card-account-phone-outline', [
      row('Mobile', s('mobileno'), true),
      row('Email', s('email'), true),
      row('Current address', s('current_address')),
      row('Permanent address', s('permanent_address')),
      row('City', s('city')),
      row('State', s('state')),
    ]),
    group(
      'Transport',
      'bus',
      [
        row('School bus', usesBus ? 'Yes' : 'No'),
        ...(usesBus
          ? [
              row('Route', s('transport_route_name')),
              row('From → To', joinPresent([s('transport_start_place'), s('transport_stop_place')], ' → ')),
              row('Bus stop', s('transport_stop_position')),
              row('Pick-up time', profileTime(s('transport_stop_time'))),
              row('Vehicle no', s('transport_vehicle_no')),
              row('Driver', s('transport_driver_name')),
              row('Driver phone', driverPhone),
            ]
          : []),
      ],
      { call: usesBus ? driverPhone : '' },
    ),
  ];
  // The name decides for the whole group: a room without a hostel name is not shown. When present,
  // the group comes last.
  if (s('hostel_name') !== '') {
    groups.push(
      group('Hostel', 'bed-outline', [row('Hostel', s('hostel_name')), row('Room', s('hostel_room'))]),
    );
  }
  return groups;
}

// ---------------------------------------------------------------------------
// The page

export interface ProfileScreenProps {
  /** Device services; the app's own unless a test hands fakes. */
  clipboard?: ClipboardApi;
  launcher?: UrlLauncherApi;
}

/** "Class " and the class text, unless the school's class name already starts with the word. */
export function classLine(classText: string): string {
  // The word boundary matters: "CLASS VIII" is left alone, but "Classic - A" becomes "Class
  // Classic - A".
  return /^class\b/i.test(classText) ? classText : `Class ${classText}`;
}

/**
 * Reads the record directly instead of through the groups. The class and admission lines vanish
 * when empty, and the roll number is shown only as part of the class line.
 */
function Header({ data, p }: { data: JsonMap; p: V4Palette }) {
  const s = (key: string) => profileText(data, key);
  const name = s('name');
  // Class "8" and section "B" give "8 - B", which classLine turns into "Class 8 - B"; if one is
  // missing, the other stands alone.
  const classText = joinPresent([s('class_name'), s('section_name')], ' - ');
  const roll = s('roll');
  const registerNo = s('register_no');
  const photo = textForm(data['photo']);
  return (
    <AppCard gradient={p.accentGradient} testID="profile-header">
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Avatar
          photoUrl={photo === '' ? null : photo}
          name={name}
          size={68}
          ring
          background={withOpacity(WHITE, 0.2)}
          foreground={WHITE}
        />
        <View style={{ width: 14 }} />
        <View style={{ flex: 1 }}>
          <Text
            style={textStyle(p, 19, '800', WHITE)}
            numberOfLines={2}
            ellipsizeMode="tail"
            testID="profile-name"
          >
            {name}
          </Text>
          {classText !== '' ? (
            <Text style={[textStyle(p, 13, '500', withOpacity(WHITE, 0.9)), { marginTop: 4 }]}>
              {`${classLine(classText)}${roll !== '' ? `  ·  Roll ${roll}` : ''}`}
            </Text>
          ) : null}
          {registerNo !== '' ? (
            <Text style={[textStyle(p, 12.5, '500', withOpacity(WHITE, 0.85)), { marginTop: 2 }]}>
              {`Admission no ${registerNo}`}
            </Text>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

interface GroupViewProps {
  group: ProfileGroup;
  p: V4Palette;
  /**
   * The label is passed along with the value because the message shown after copying names it.
   */
  onCopy: (label: string, value: string) => void;
  onCall: (number: string) => void;
  footer: ReactNode;
}

/**
 * Makes the test ids: "Date of birth" gives "date-of-birth" and "Father's name" gives
 * "father-s-name". Each run of other characters becomes one hyphen, so there is at most one to
 * strip at each end. Renaming a label or title therefore changes its test id.
 */
function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function GroupView({ group, p, onCopy, onCall, footer }: GroupViewProps) {
  // The same blank test that ProfileScreen uses to choose groups. The login group may arrive with
  // no rows left and then shows just its title and footer.
  const rows = group.rows.filter((r) => r.value.trim() !== '');
  return (
    <AppCard testID={`profile-group-${slug(group.title)}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        {renderIcon(group.icon, 20, p.accent)}
        <View style={{ width: 8 }} />
        <Text style={textStyle(p, 15, '700', p.text)} accessibilityRole="header">
          {group.title}
        </Text>
      </View>
      {rows.map((r) => {
        // The label is checked as well as the number, so another row of the group that happens to
        // hold the same text gets no call button.
        const callable = group.call !== '' && r.value === group.call && r.label === 'Driver phone';
        // Built once and wrapped below in either a button or a plain view, so both kinds of row
        // share one layout.
        const content = (
          // One height for every row, a call button or not; a gap keeps a long label off its value.
          <View
            style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 7, minHeight: ROW_HEIGHT }}
          >
            <Text
              style={[textStyle(p, 13, '400', p.textMuted), { width: LABEL_WIDTH, paddingRight: LABEL_GAP }]}
            >
              {r.label}
            </Text>
            <Text
              // minWidth 0: a long e-mail wraps inside the value column instead of pushing the
              // copy icon off the card.
              style={[textStyle(p, 13.5, '600', p.text), { flex: 1, minWidth: 0 }]}
              testID={`profile-value-${slug(r.label)}`}
            >
              {r.value}
            </Text>
            {r.copyable ? (
              <View style={{ flexShrink: 0, paddingLeft: 8 }} testID={`profile-copy-${slug(r.label)}`}>
                {renderIcon('content-copy', 16, p.textFaint)}
              </View>
            ) : null}
            {callable ? (
              <IconButton
                icon="phone"
                size={18}
                iconColor={p.accent}
                style={{ margin: 0, width: TOUCH_MIN, height: TOUCH_MIN }}
                onPress={() => onCall(r.value)}
                accessibilityLabel="Call driver"
                testID="profile-call-driver"
              />
            ) : null}
          </View>
        );
        // The driver's phone row is not copyable, so its call button never sits inside another
        // pressable that would compete for the same touch.
        return r.copyable ? (
          <Pressable
            key={r.label}
            onPress={() => onCopy(r.label, r.value)}
            accessibilityRole="button"
            accessibilityLabel={`Copy ${r.label}`}
            testID={`profile-row-${slug(r.label)}`}
          >
            {content}
          </Pressable>
        ) : (
          <View key={r.label} testID={`profile-row-${slug(r.label)}`}>
            {content}
          </View>
        );
      })}
      {footer}
    </AppCard>
  );
}

/** The profile page's state: the loading flag, the record and the error of the last load. */
class ProfileScreenState extends ScreenLoadState {
  /**
   * True from the start, so the first drawing shows the skeleton and not an empty page.
   */
  loading = true;
  /**
   * The last record that loaded. A failed load leaves it in place, but the page shows the error
   * instead.
   */
  data: JsonMap | null = null;
  /**
   * null is the only value that means "no error", so a failure has to store something else.
   */
  error: unknown = null;
  constructor(private readonly auth: AuthProvider) {
    super();
  }

  /** Every load, a pull included, puts the loading state in place of the page. */
  override async load(): Promise<void> {
    // Gives a check to ask again after the wait. Once it answers false, this load must change no
    // field and notify nobody, or it would disturb the state a newer load has set.
    const current = this.beginLoad();
    this.loading = true;
    this.error = null;
    // Tells the page before the request starts, so the skeleton and the cleared error show during
    // the wait.
    this.notifyListeners();
    // Has to come before the request, so that it carries the token of the account signed in now.
    this.auth.api.setToken(this.auth.token);
    try {
      const reply = await this.auth.api.get(PROFILE_PATH);
      if (!current()) return;
      const body = reply.data;
      // Only the boolean true counts as success. A refusal or a body that is not an object gives
      // undefined, which fails the next check just as a list in "data" does.
      const d = isJsonObject(body) && body.status === true ? body.data : undefined;
      // A shallow copy, so the state holds its own top-level object and not the reply's.
      if (isJsonObject(d)) this.data = { ...d };
      else this.error = PROFILE_FAILED_TEXT;
    } catch (e) {
      if (!current()) return;
      // A thrown null or undefined would read as "no error" and let the page draw as if the load
      // had worked, so a text takes its place.
      this.error = e ?? 'Error';
    }
    // Reached after a success and after a failure alike, but not by a load that was overtaken.
    this.loading = false;
    this.notifyListeners();
  }
}

/** The signed-in student's school record, with copyable identifiers and the driver's number to call. */
export function ProfileScreen({
  clipboard = deviceClipboard,
  launcher = urlLauncher,
}: ProfileScreenProps = {}) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  const state = useScreenLoadState(() => new ProfileScreenState(auth));
  const { loading, data, error } = state;
  // Shared by Retry and the pull. The promise can be dropped because load turns a failed request
  // into the error field.
  const load = () => void state.load();

  const copy = (label: string, value: string) => {
    void clipboard.setText(value);
    showSnack(`${label} copied`, { durationMs: COPIED_SNACK_MS });
  };

  // The dialler's answer does not matter: there is nothing to tell the user either way.
  const call = (number: string) => void openExternalLink(launcher, `tel:${number}`, ['tel']);

  let body: ReactNode;
  // Loading is tested first, because an earlier record may still be there during a reload; the
  // error comes next, for the same reason.
  if (loading) {
    body = <LoadingSkeleton count={4} itemHeight={90} />;
  } else if (error !== null) {
    body = <ErrorState error={error} onRetry={load} testID="profile-error" />;
  } else {
    // Login stays for its password button even without values, and Transport stays because "School
    // bus" always reads Yes or No. Other groups need at least one value.
    const groups = profileGroups(data).filter(
      (g) => g.passwordFooter || g.rows.some((r) => r.value.trim() !== ''),
    );
    // refreshing stays false because a pull swaps this list for the skeleton, which shows the
    // progress instead of a spinner.
    body = (
      <RefreshScrollView
        contentContainerStyle={{ padding: 16, gap: 12 }}
        refreshing={false}
        onRefresh={load}
        testID="profile-list"
      >
        {data ? <Header data={data} p={p} /> : null}
        {groups.map((g) => (
          <GroupView
            key={g.title}
            group={g}
            p={p}
            onCopy={copy}
            onCall={call}
            footer={
              g.passwordFooter ? (
                <SecondaryButton
                  testID="profile-change-password"
                  label="Change password"
                  icon="lock-reset"
                  expand
                  style={{ marginTop: 10, borderColor: p.accent }}
                  onPressed={() => void pushPage(<ChangePasswordScreen />)}
                />
              ) : null
            }
          />
        ))}
      </RefreshScrollView>
    );
  }

  // The bar sits outside the changing body, so the title stays put while loading and on an error.
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="profile-screen">
      <V4AppBar title="My profile" />
      {body}
    </View>
  );
}
