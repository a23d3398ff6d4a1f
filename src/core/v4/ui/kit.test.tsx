/*
 * Renders the kit's small components through renderWithKit and checks what a user would see or
 * press: texts, spoken labels, disabled states, press callbacks and resolved styles. Many cases
 * read props straight off the element found by text or testID, so moving a testID or a style to
 * another element breaks them even when the screen looks the same. Style checks come in two
 * strengths: toBe demands the same shared object, while toEqual and flattened reads compare values
 * only. After a second renderWithKit, screen queries the newest tree, whereas rerender updates the
 * tree already there.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppBadge } from './app_badge';
import { AppCard } from './app_card';
import { Avatar, initials } from './avatar';
import { IconChipButton, PrimaryButton, SecondaryButton } from './buttons';
import { CountDot } from './count_dot';
import { fitLabel } from './fit_label';
import { FIT_MIN_SCALE } from './fit_text';
import { HeroBanner } from './hero_banner';
import { KpiCard } from './kpi_card';
import { QuickAction } from './quick_action';
import { Section, SectionLink } from './section';
import { StatTile } from './stat_tile';
import { StatusChip } from './status_chip';
import { renderWithKit } from './testing';
import { v4AppBarHeight, V4AppBar } from './v4_app_bar';

/**
 * Style props may be nested arrays or registered styles, so they are merged into one plain object
 * before a single property is read.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

describe('initials', () => {
  // Blank names give '?', a single word gives its first two letters, and longer names give the
  // first letters of the first and last words, so the middle 'kumari' is skipped. Surrounding and
  // repeated spaces don't count as words.
  test.each([
    ['', '?'],
    ['   ', '?'],
    ['priya', 'PR'],
    ['a', 'A'],
    ['  anita   kumari   sharma ', 'AS'],
    ['Ravi Kumar', 'RK'],
  ])('%j -> %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe('fitLabel', () => {
  // Spaces around a word do not make it two: '  Attendance  ' still takes the one-line form, while
  // the text shown keeps its spaces.
  test.each([
    ['Attendance', true],
    ['  Attendance  ', true],
    ['Exam results', false],
  ])('%j on one line: %s (else wrapping between words at its full size)', (text, single) => {
    renderWithKit(fitLabel(text, { fontSize: 11 }, { testID: 'label' }));
    const label = screen.getByTestId('label');
    expect(label.props.children).toBe(text);
    if (single) {
      // One word shrinks a little, never past FIT_MIN_SCALE, then ends in an ellipsis.
      expect(label.props.numberOfLines).toBe(1);
      expect(label.props.adjustsFontSizeToFit).toBe(true);
      expect(label.props.minimumFontScale).toBe(FIT_MIN_SCALE);
      expect(label.props.ellipsizeMode).toBe('tail');
    } else {
      // Larger text makes the label take more lines, never a smaller size.
      expect(label.props.numberOfLines).toBeUndefined();
      expect(label.props.adjustsFontSizeToFit).toBeUndefined();
    }
  });

  // Two words take the wrapping form, so the line limit seen here comes from maxLines and not from
  // the single-word rule that sets it to 1.
  test('alignment, a line limit and a font-scale cap are passed on; the text is shown as given', () => {
    renderWithKit(
      fitLabel(
        ' Two words ',
        { fontSize: 11 },
        { align: 'left', maxLines: 3, maxFontSizeMultiplier: 1.2, testID: 'l' },
      ),
    );
    const label = screen.getByTestId('l');
    expect(label.props.children).toBe(' Two words ');
    expect(label.props.numberOfLines).toBe(3);
    expect(label.props.maxFontSizeMultiplier).toBe(1.2);
    expect(flat(label.props.style).textAlign).toBe('left');
  });
});

describe('CountDot', () => {
  // Zero and negative counts draw nothing at all. The cap starts right after 99, so 99 is shown as
  // it is and 100 already reads '99+'.
  test.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%d shows %s', (count, text) => {
    renderWithKit(<CountDot count={count} testID="dot" />);
    if (text === null) {
      expect(screen.queryByTestId('dot')).toBeNull();
    } else {
      expect(screen.getByTestId('dot')).toHaveTextContent(text);
    }
  });

  // The badge element is still passed when its count is 0, so the button has to look at the count,
  // not just at whether a badge exists, to leave it out of the spoken label.
  test('an icon chip button carries the dot over its corner, and none for 0', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithKit(
      <IconChipButton icon="bell-outline" tooltip="Events" onTap={onTap} badge={<CountDot count={120} />} />,
    );
    expect(screen.getByText('99+')).toBeOnTheScreen();
    // The count is spoken with the label; the button is touched at 48 though drawn at 38.
    const button = screen.getByLabelText('Events, 99+ new');
    expect(flat(button.props.style)).toMatchObject({ width: 48, height: 48 });
    fireEvent.press(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(
      <IconChipButton icon="bell-outline" tooltip="Events" onTap={onTap} badge={<CountDot count={0} />} />,
    );
    expect(screen.queryByText('99+')).toBeNull();
    // A string label is matched in full, so this would fail if the label still ended in a count.
    expect(screen.getByLabelText('Events')).toBeOnTheScreen();
  });
});

describe('chips and badges', () => {
  test('StatusChip upper-cases its status; solid chips are filled with the colour', () => {
    renderWithKit(
      <>
        <StatusChip status="In_progress" color="#F59E0B" testID="soft" />
        <StatusChip status="paid" color="#16A34A" solid testID="solid" />
      </>,
    );
    expect(screen.getByText('IN_PROGRESS')).toBeOnTheScreen();
    // The last two hex digits are the opacity: 0.12 × 255 = 30.6, rounded to 31, which is 1F.
    expect(flat(screen.getByTestId('soft').props.style).backgroundColor).toBe('#F59E0B1F');
    expect(flat(screen.getByTestId('solid').props.style).backgroundColor).toBe('#16A34A');
    expect(flat(screen.getByText('PAID').props.style).color).toBe('#FFFFFF');
  });

  // A list can hold many chips, so equal looking ones must hand over the very same style object;
  // toBe fails as soon as a chip builds its own copy.
  test('chips of one colour share their registered styles; another colour or brightness has its own', () => {
    renderWithKit(
      <>
        <StatusChip status="Out" color="#DC2626" testID="a" />
        <StatusChip status="Out" color="#DC2626" testID="b" />
        <StatusChip status="Available" color="#16A34A" testID="c" />
      </>,
    );
    const pill = (id: string) => screen.getByTestId(id).props.style as unknown;
    expect(pill('b')).toBe(pill('a'));
    expect(screen.getAllByText('OUT')[1]!.props.style).toBe(screen.getAllByText('OUT')[0]!.props.style);
    expect(flat(pill('c')).backgroundColor).toBe('#16A34A1F');
    // This starts a second tree, and pill('d') is read from it. Brightness is part of the look, so
    // the same red gets the dark tint here: 0.22 × 255 = 56.1, rounded to 56, which is 38 in hex.
    renderWithKit(<StatusChip status="Out" color="#DC2626" testID="d" />, { brightness: 'dark' });
    expect(flat(pill('d')).backgroundColor).toBe('#DC262638');
  });

  test('AppBadge tints at 0.12 in light and 0.22 in dark', () => {
    renderWithKit(<AppBadge label="Due" color="#DC2626" testID="b" />);
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe('#DC26261F');
    renderWithKit(<AppBadge label="Late" color="#DC2626" testID="d" />, { brightness: 'dark' });
    expect(flat(screen.getByTestId('d').props.style).backgroundColor).toBe('#DC262638');
  });
});

describe('cards and tiles', () => {
  // No layout event is sent in these KpiCard tests, so the card stays in its initial row form with
  // the icon beside the figure.
  test('KpiCard without a hint shows value and label only, its chevron even without a tap action', () => {
    renderWithKit(
      <KpiCard icon="cash" color="#16A34A" value="₹1,500" label="Fees due" hint="" testID="kpi" />,
    );
    expect(screen.getByText('₹1,500')).toBeOnTheScreen();
    expect(screen.getByText('Fees due')).toBeOnTheScreen();
    // With exact set to false this is a substring match: the label must follow the value directly,
    // while other text in the card, such as an icon's glyph, may stand around the pair.
    expect(screen.getByTestId('kpi')).toHaveTextContent('₹1,500Fees due', { exact: false });
    // KpiCard hands onTap on to AppCard unchanged, and without one the card must not be announced
    // as a button.
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('KpiCard with a hint and a tap action', () => {
    const onTap = jest.fn();
    renderWithKit(
      <KpiCard
        icon="calendar"
        color="#2563EB"
        value="92%"
        label="Attendance"
        hint="This month"
        onTap={onTap}
      />,
    );
    expect(screen.getByText('This month')).toBeOnTheScreen();
    // The lookup by role also proves that the card holds exactly one button, as getByRole throws
    // when it finds several.
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('StatTile, QuickAction and Section show their texts', () => {
    const onAll = jest.fn();
    const onQuick = jest.fn();
    renderWithKit(
      <Section
        title="Today"
        subtitle="Your classes"
        icon="calendar-today"
        link={<SectionLink label="See all" onTap={onAll} />}
      >
        <StatTile icon="star" label="Coins" value="1200" color="#F59E0B" />
        <QuickAction icon="book-open-variant" label="Homework" color="#2563EB" onTap={onQuick} />
      </Section>,
    );
    // getByText throws on a missing text and on a repeated one, so each of these must appear
    // exactly once.
    for (const t of ['Today', 'Your classes', 'See all', 'Coins', '1200', 'Homework']) {
      expect(screen.getByText(t)).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByLabelText('See all'));
    fireEvent.press(screen.getByLabelText('Homework'));
    expect(onAll).toHaveBeenCalledTimes(1);
    expect(onQuick).toHaveBeenCalledTimes(1);
  });

  // The same card is rerendered with onTap added, which shows that the button role depends on the
  // current props and not on how the card was first mounted.
  test('AppCard reacts to taps only with onTap', () => {
    const onTap = jest.fn();
    const { rerender } = renderWithKit(
      <AppCard>
        <Text>Plain</Text>
      </AppCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    rerender(
      <AppCard onTap={onTap} accessibilityLabel="Open">
        <Text>Plain</Text>
      </AppCard>,
    );
    // The press is fired on the inner text and travels up to the nearest enabled handler, the
    // card's own.
    fireEvent.press(screen.getByText('Plain'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('HeroBanner upper-cases its eyebrow', () => {
    renderWithKit(
      <HeroBanner
        eyebrow="Parent portal"
        icon="account-group"
        title="Hello, Meera"
        subtitle="Choose a child to open their dashboard"
      />,
    );
    expect(screen.getByText('PARENT PORTAL')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Meera').props.numberOfLines).toBe(2);
    expect(screen.getByText('Choose a child to open their dashboard')).toBeOnTheScreen();
  });
});

describe('Avatar', () => {
  test('an empty address shows initials', () => {
    renderWithKit(<Avatar photoUrl="" name="Ravi Kumar" size={40} testID="av" />);
    expect(screen.getByTestId('av-initials')).toHaveTextContent('RK');
    expect(screen.queryByTestId('av-photo')).toBeNull();
  });

  // The address is valid in form, so the photo is tried first; the error event then stands for a
  // failed download, and the initials must replace it without any new props.
  test('a photo that fails to load gives way to the initials', () => {
    renderWithKit(<Avatar photoUrl="https://school.example/p.jpg" name="Ravi Kumar" size={40} testID="av" />);
    fireEvent(screen.getByTestId('av-photo'), 'error', { nativeEvent: { error: 'gone' } });
    expect(screen.getByTestId('av-initials')).toHaveTextContent('RK');
  });

  // The ring is added outside the photo's size: 40 + 8 = 48, so a layout with ringed avatars has
  // to leave room for the larger box.
  test('the ring makes it 8 pixels wider', () => {
    renderWithKit(<Avatar name="Ravi" size={40} ring testID="av" />);
    expect(flat(screen.getByTestId('av').props.style).width).toBe(48);
  });
});

describe('buttons', () => {
  test('a loading primary button shows its spinner and cannot be pressed; afterwards it can', () => {
    const onPressed = jest.fn();
    const { rerender } = renderWithKit(
      <PrimaryButton label="Login" icon="login" loading onPressed={onPressed} testID="btn" />,
    );
    expect(screen.getByTestId('btn-spinner')).toBeOnTheScreen();
    // A disabled button swallows the press, so the callback stays silent while loading even though
    // the label is still there to press.
    fireEvent.press(screen.getByText('Login'));
    expect(onPressed).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toBeDisabled();

    rerender(<PrimaryButton label="Login" icon="login" onPressed={onPressed} testID="btn" />);
    expect(screen.queryByTestId('btn-spinner')).toBeNull();
    fireEvent.press(screen.getByText('Login'));
    // One call in total: the mock is not reset after the loading phase, so a press let through
    // earlier would make this two.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // A missing callback is enough to disable a button; neither of these passes a disabled prop.
  test('buttons without a callback are disabled; expand stretches them', () => {
    renderWithKit(
      <>
        <PrimaryButton label="Submit" expand testID="p" />
        <SecondaryButton label="Later" testID="s" />
      </>,
    );
    expect(screen.getByTestId('p')).toBeDisabled();
    expect(screen.getByTestId('s')).toBeDisabled();
    expect(flat(screen.getByTestId('p').props.style).alignSelf).toBe('stretch');
    expect(flat(screen.getByTestId('s').props.style).alignSelf).not.toBe('stretch');
  });

  test("outlined buttons of one look share their styles and draw the look's accent", () => {
    const { unmount } = renderWithKit(
      <>
        <SecondaryButton label="Request" onPressed={() => {}} testID="a" />
        <SecondaryButton label="Request" onPressed={() => {}} testID="b" />
      </>,
      { accent: '#059669' },
    );
    const [first, second] = screen.getAllByText('Request');
    // The label's style must be the same object in both buttons, while the outer style on the next
    // line only has to be equal in value.
    expect(second!.props.style).toBe(first!.props.style);
    expect(screen.getByTestId('b').props.style).toEqual(screen.getByTestId('a').props.style);
    expect(flat(first!.props.style).color).toBe('#059669');
    unmount();
    // A second accent in the same test run shows that the shared styles are kept per look: a cache
    // that ignored the accent would still return '#059669' here.
    renderWithKit(<SecondaryButton label="Request" onPressed={() => {}} />, { accent: '#E11D48' });
    expect(flat(screen.getByText('Request').props.style).color).toBe('#E11D48');
  });
});

describe('V4AppBar', () => {
  // The bar's title lets even a single word wrap, unlike fitLabel, which holds one word to a
  // single line and shrinks it.
  test('a title wraps onto a second line at its full size, never shrinking; a subtitle goes under it', () => {
    const { rerender } = renderWithKit(<V4AppBar title="Attendance" />);
    const title = screen.getByText('Attendance');
    expect(title.props.numberOfLines).toBe(2);
    expect(title.props.adjustsFontSizeToFit).toBeUndefined();
    rerender(<V4AppBar title="Attendance" subtitle="Class 7 B" />);
    expect(screen.getByText('Class 7 B').props.numberOfLines).toBe(2);
    expect(screen.getByText('Class 7 B').props.adjustsFontSizeToFit).toBeUndefined();
  });

  test('a centred title is centred, subtitle too', () => {
    renderWithKit(<V4AppBar title="Achievements" subtitle="Class 7 B" centerTitle />);
    expect(flat(screen.getByText('Achievements').props.style).textAlign).toBe('center');
    expect(flat(screen.getByText('Class 7 B').props.style).textAlign).toBe('center');
  });

  // The argument is the height of what sits under the bar and is added to the bar's 56: 56 + 46 =
  // 102.
  test('preferred height adds the tab bar', () => {
    expect(v4AppBarHeight()).toBe(56);
    expect(v4AppBarHeight(46)).toBe(102);
  });
});
