/*
 * Draws the cards and rows of the home dashboard from props, and reports taps through callbacks
 * instead of navigating itself. Key figures arrive already worked out, while homework entries stay
 * raw until homeworkItem turns each into display text. Tabs are addressed by bare index: 1 for
 * attendance, 2 for fees, 3 for homework and 4 for all modules, so these numbers must follow the
 * shell's tab order. The failed logo address is the one value kept in useState here.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { V4, type V4Palette } from '../../core/v4/palette';
import {
  AppCard,
  KpiCard,
  QuickAction,
  TILE_ASPECT,
  useTileGrid,
  Section,
  SectionLink,
  StatusChip,
  type V4Icon,
} from '../../core/v4/ui';
import { renderIcon, textStyle, TOUCH_MIN } from '../../core/v4/ui/kit_style';
import { homeworkItem, type Kpis } from './dashboard_values';

/**
 * Fixed hex colours, the same under every palette; an item that should follow the palette takes
 * p.accent instead.
 */
export const GREEN = '#16A34A';
export const AMBER = '#F59E0B';
export const BLUE = '#2563EB';

/** Level and coins of the student's game profile; the whole chip opens the wallet. */
export function GameChip({
  level,
  coins,
  onTap,
  p,
}: {
  /**
   * Both numbers are printed as given, with no rounding or default applied here: level 4 with 30
   * coins reads "Lv 4 · 30".
   */
  level: number;
  coins: number;
  onTap: () => void;
  p: V4Palette;
}) {
  return (
    // Pressed over 48 tall, drawn as the slim chip inside.
    <Pressable
      onPress={onTap}
      testID="dashboard-game-chip"
      accessibilityRole="button"
      style={{ minHeight: TOUCH_MIN, justifyContent: 'center', marginRight: 6 }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 4,
          borderWidth: 1,
          borderColor: p.accent,
          borderRadius: 999,
          paddingHorizontal: 8,
          paddingVertical: 4,
        }}
      >
        {renderIcon('star', 14, p.accent)}
        <Text style={textStyle(p, 12, '700', p.accent)}>{`Lv ${level} · ${coins}`}</Text>
      </View>
    </Pressable>
  );
}

/** The school's logo, or a graduation cap when there is none or it fails to load. */
export function SchoolLogo({ url, p }: { url: string | null; p: V4Palette }) {
  // Keeps the address that failed rather than a yes/no flag, so a new url gets its own try: after
  // "a.png" fails, a change to "b.png" no longer equals the stored value and the image is drawn
  // again.
  const [failed, setFailed] = useState<string | null>(null);
  // A null url and one made only of spaces both become '', which goes straight to the icon without
  // an image request.
  const address = url?.trim() ?? '';
  if (address !== '' && failed !== address) {
    return (
      <Image
        testID="dashboard-logo"
        source={{ uri: address }}
        resizeMode="cover"
        resizeMethod="resize"
        onError={() => setFailed(address)}
        style={{ width: 36, height: 36, borderRadius: 8 }}
      />
    );
  }
  // The same 36 by 36 box as the image, so swapping to the icon after a failed load does not shift
  // what stands beside it.
  return (
    <View
      testID="dashboard-logo-icon"
      style={{ width: 36, height: 36, alignItems: 'center', justifyContent: 'center' }}
    >
      {renderIcon('school', 26, p.accent)}
    </View>
  );
}

/**
 * Most figures come as finished text; homeworkCount and monthlyEvents are numbers that the grid
 * turns into text itself.
 */
export interface KpiGridProps {
  kpis: Kpis;
  p: V4Palette;
  onTab: (index: number) => void;
  /**
   * The events card has no tab index to send, so it gets a callback of its own.
   */
  onEvents: () => void;
}

/** Two rows of two key figures. */
export function KpiGrid({ kpis, p, onTab, onEvents }: KpiGridProps) {
  // A plain function called inline, not a component: a component defined inside the render would
  // be a new type each time and would remount its card. The flex of 1 gives both cards in a row
  // the same width.
  const cell = (child: ReactNode) => <View style={{ flex: 1 }}>{child}</View>;
  return (
    <View style={{ paddingHorizontal: 16, gap: 12 }} testID="dashboard-kpis">
      <View style={{ flexDirection: 'row', gap: 12 }}>
        {cell(
          <KpiCard
            icon="format-list-checks"
            color={GREEN}
            value={kpis.attendanceValue}
            label="Attendance"
            hint={kpis.attendanceHint}
            onTap={() => onTab(1)}
            testID="kpi-attendance"
          />,
        )}
        {cell(
          <KpiCard
            icon="wallet-outline"
            color={AMBER}
            value={kpis.dueValue}
            label="Due till today"
            hint={kpis.dueHint}
            onTap={() => onTab(2)}
            testID="kpi-fees"
          />,
        )}
      </View>
      <View style={{ flexDirection: 'row', gap: 12 }}>
        {cell(
          <KpiCard
            icon="clipboard-text-outline"
            color={BLUE}
            value={String(kpis.homeworkCount)}
            label="Homework"
            hint={kpis.homeworkHint}
            onTap={() => onTab(3)}
            testID="kpi-homework"
          />,
        )}
        {cell(
          <KpiCard
            icon="calendar-today"
            color={p.accent}
            value={String(kpis.monthlyEvents)}
            label="Events"
            hint="this month"
            onTap={onEvents}
            testID="kpi-events"
          />,
        )}
      </View>
    </View>
  );
}

function HomeworkRow({
  item,
  onTap,
  p,
  index,
}: {
  /**
   * The entry as the server sent it; one that is not an object still gives a full row reading
   * "Homework", "Due -" and "Pending".
   */
  item: unknown;
  onTap: () => void;
  p: V4Palette;
  /**
   * Position from 0, used only to build the test id.
   */
  index: number;
}) {
  // The status is upper-cased only for the colour lookup: "late" is looked up as "LATE", while the
  // chip still receives "late".
  const hw = homeworkItem(item);
  return (
    <Pressable
      onPress={onTap}
      testID={`homework-row-${index}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 10 }}
    >
      <View style={{ width: 3, alignSelf: 'stretch', borderRadius: 2, backgroundColor: p.accent }} />
      <View style={{ flex: 1 }}>
        <Text style={textStyle(p, 14, '600', p.text)} numberOfLines={1} ellipsizeMode="tail">
          {hw.subject}
        </Text>
        <Text style={textStyle(p, 12, '500', p.textMuted)} numberOfLines={1}>
          {`Due ${hw.due}`}
        </Text>
      </View>
      <StatusChip status={hw.status} color={V4.statusColor(hw.status.toUpperCase())} />
    </Pressable>
  );
}

/** The first three homework items, each opening the Homework tab. */
export function HomeworkPreview({
  items,
  p,
  onTab,
}: {
  /**
   * Pass the whole list, not a shortened one, because its length feeds the "pending" subtitle.
   */
  items: readonly unknown[];
  p: V4Palette;
  onTab: (i: number) => void;
}) {
  // With 5 entries this keeps indexes 0 to 2 while the subtitle still says "5 pending". Shorter
  // lists pass through whole, and an empty one leaves the card without rows.
  const shown = items.slice(0, 3);
  return (
    <Section
      title="Homework"
      icon="clipboard-text-outline"
      subtitle={`${items.length} pending`}
      link={<SectionLink label="View all" onTap={() => onTab(3)} testID="homework-view-all" />}
      testID="dashboard-homework"
    >
      <AppCard padding={{ horizontal: 14, vertical: 4 }}>
        {shown.map((item, i) => (
          <View key={i}>
            {i > 0 ? <View style={{ height: 1, backgroundColor: p.border }} /> : null}
            <HomeworkRow item={item} index={i} p={p} onTap={() => onTab(3)} />
          </View>
        ))}
      </AppCard>
    </Section>
  );
}

/**
 * What one tile needs. The label is also the React key and the end of the test id, as in
 * "quick-Results", so labels must stay unique and rewording one changes its test id.
 */
interface Quick {
  icon: V4Icon;
  label: string;
  color: string;
  action: () => void;
}

/**
 * Where each tile leads is the caller's choice. Every member is required, so the type checker
 * reports a tile left without a target.
 */
export interface QuickLinkTargets {
  timetable: () => void;
  results: () => void;
  exams: () => void;
  performance: () => void;
  practice: () => void;
  quizzes: () => void;
  onlineClass: () => void;
  library: () => void;
}

/**
 * Given to useTileGrid and also used as the gap between tiles. The two must agree: a wider drawn
 * gap than the one the cell width was worked out with could push the last tile of a row onto the
 * next.
 */
const GAP = 10;

/** Eight module shortcuts in a grid of four columns (fewer with large text); "All modules" opens the More tab. */
export function QuickLinks({
  p,
  go,
  onTab,
}: {
  p: V4Palette;
  go: QuickLinkTargets;
  onTab: (i: number) => void;
}) {
  // The cell width also sets each tile's minimum height, cell / TILE_ASPECT. As it is a minimum, a
  // tile can still grow when its label needs more room.
  const { cell } = useTileGrid(16, GAP);
  // Array order is the order on screen, row by row. The list is rebuilt on each render because its
  // colours come from the palette and its actions from props.
  const quick: Quick[] = [
    { icon: 'clock-outline', label: 'Timetable', color: p.accent, action: go.timetable },
    { icon: 'clipboard-check-outline', label: 'Results', color: GREEN, action: go.results },
    { icon: 'calendar-text-outline', label: 'Exams', color: AMBER, action: go.exams },
    { icon: 'chart-line', label: 'Performance', color: BLUE, action: go.performance },
    { icon: 'book-open-page-variant-outline', label: 'Practice', color: GREEN, action: go.practice },
    { icon: 'lightning-bolt', label: 'Quizzes', color: AMBER, action: go.quizzes },
    { icon: 'video-outline', label: 'Online class', color: BLUE, action: go.onlineClass },
    { icon: 'book-outline', label: 'Library', color: p.accent, action: go.library },
  ];
  return (
    <Section
      title="Quick links"
      icon="view-grid-outline"
      link={<SectionLink label="All modules" onTap={() => onTab(4)} testID="quick-links-all" />}
      testID="dashboard-quick-links"
    >
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: GAP }}>
        {quick.map((q) => (
          <View key={q.label} style={{ width: cell, minHeight: cell / TILE_ASPECT }}>
            <QuickAction
              icon={q.icon}
              label={q.label}
              color={q.color}
              onTap={q.action}
              testID={`quick-${q.label}`}
            />
          </View>
        ))}
      </View>
    </Section>
  );
}
