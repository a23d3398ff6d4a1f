/*
 * Lists school events as cards with a date badge. InfoListScreen is given one path for students
 * and one for parents, and calls back with each raw record and its index. readEvent turns the
 * record into display strings, with fallbacks already applied, and EventCard draws them, leaving
 * out parts that are empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppConfig } from '../../core/app_config';
import { parseDateTime, SHORT_MONTHS } from '../../core/date_time';
import type { JsonMap } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { useV4 } from '../../core/v4/palette';
import { AppCard } from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { InfoListScreen } from './info/info_list';
import type { ModulePair } from './module_placeholder';

export const STUDENT_EVENTS_PATH = '/index.php/mobile_api/api_student/event';

/**
 * Zero, false and an empty string count as present, so just null and undefined fall through to the
 * next choice.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/** One event as its card shows it. */
export interface EventRow {
  title: string;
  description: string;
  /** The badge: the day of the month, or an en dash when the start date does not parse. */
  day: string;
  /** Three capitals, or '' with the dash. */
  month: string;
  /** "start → end", or '' when there is no end or it equals the start. */
  range: string;
}

/**
 * event_title wins over title, and 'Event' is used when both are absent.
 */
export function readEvent(r: JsonMap): EventRow {
  const title = present(r.event_title)
    ? textForm(r.event_title)
    : present(r.title)
      ? textForm(r.title)
      : 'Event';
  const start = textForm(r.start_date);
  const end = textForm(r.end_date);
  // The parsed date feeds the badge alone; the range shows the texts as received. A start in March
  // has getMonth() 2, so the badge takes the third short month in capitals, while an unparsed
  // start gives the dash and no month.
  const date = parseDateTime(start);
  return {
    title,
    description: textForm(r.description),
    day: date ? String(date.getDate()) : '–',
    month: date ? (SHORT_MONTHS[date.getMonth()] ?? '').toUpperCase() : '',
    range: end !== '' && end !== start ? `${start} → ${end}` : '',
  };
}

/**
 * Title and description are cut at two and three lines, so a long notice can't stretch its card
 * without limit.
 */
function EventCard({ row, index }: { row: EventRow; index: number }) {
  const p = useV4();
  return (
    <AppCard margin={{ bottom: 12 }} testID={`events-card-${index}`}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: p.accentSoft }]}>
          <Text style={textStyle(p, 18, '800', p.accent)}>{row.day}</Text>
          {row.month !== '' ? <Text style={textStyle(p, 11, '700', p.accent)}>{row.month}</Text> : null}
        </View>
        <View style={{ flex: 1, marginLeft: 12 }}>
          <Text style={textStyle(p, 15, '700', p.text)} numberOfLines={2} ellipsizeMode="tail">
            {row.title}
          </Text>
          {row.description !== '' ? (
            <Text
              style={[textStyle(p, 13, '400', p.textMuted), { marginTop: 4 }]}
              numberOfLines={3}
              ellipsizeMode="tail"
            >
              {row.description}
            </Text>
          ) : null}
          {row.range !== '' ? (
            <Text style={[textStyle(p, 12, '600', p.textMuted), { marginTop: 6 }]}>{row.range}</Text>
          ) : null}
        </View>
      </View>
    </AppCard>
  );
}

/** Events and notices. */
export function EventsScreen({ studentId, isParent }: ModulePair) {
  // Records reach the card through readEvent on each row render, so nothing parsed is stored here.
  return (
    <InfoListScreen
      studentId={studentId}
      isParent={isParent}
      title="Events & notices"
      testID="events-screen"
      paths={{ student: STUDENT_EVENTS_PATH, parent: AppConfig.parentEventsPath }}
      skeleton={{ count: 6, itemHeight: 76 }}
      empty={{
        icon: 'calendar-star',
        title: 'No events yet',
        subtitle: 'School events and notices will appear here.',
      }}
      pullToRefresh
      renderRow={(r, i) => <EventCard row={readEvent(r)} index={i} />}
    />
  );
}

/**
 * Declared below its use, which works because EventCard reads it while rendering, after the module
 * has finished loading. The badge's width is fixed so that titles line up; its height may grow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: { width: 52, minHeight: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
});
