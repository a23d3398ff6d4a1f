/*
 * Shows where a student lives in the hostel: a banner with the name and category, then cards for
 * the hostel and for the room and bed. The endpoint is chosen once per mount, a detail state loads
 * a single record from it, and readHostel turns that record into a view with ready-made label and
 * value rows. The screen only decides which of loading, error, empty or content to show, and
 * leaves out a card that has no rows.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { withOpacity } from '../../core/v4/color';
import { useV4 } from '../../core/v4/palette';
import {
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  RefreshScrollView,
  renderIcon,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { DetailCard } from './info/detail_parts';
import { readHostel, type HostelView } from './info/detail_readers';
import { DetailState } from './info/detail_state';
import { infoPath } from './info/info_list_state';
import type { ModulePair } from './module_placeholder';

export const STUDENT_HOSTEL_PATH = '/index.php/mobile_api/api_student/hostel_info';

const INDIGO = '#3F51B5';
const TEAL = '#009688';
/**
 * Passed to both cards, so their label columns get the same width.
 */
const LABEL_WIDTH = 130;

/**
 * The banner is tinted from the palette's accent, with a gradient fading from 12 to 4 percent
 * opacity between opposite corners. A null category drops the second line, and the name then
 * stands alone beside the icon.
 */
function HostelHero({ view }: { view: HostelView }) {
  const p = useV4();
  return (
    <View
      testID="hostel-hero"
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        padding: 16,
        borderRadius: 16,
        marginBottom: 12,
        borderWidth: 1,
        borderColor: withOpacity(p.accent, 0.2),
        experimental_backgroundImage: [
          {
            type: 'linear-gradient',
            direction: 'to bottom right',
            colorStops: [{ color: withOpacity(p.accent, 0.12) }, { color: withOpacity(p.accent, 0.04) }],
          },
        ],
      }}
    >
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          backgroundColor: withOpacity(p.accent, 0.15),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {renderIcon('home-city-outline', 26, p.accent)}
      </View>
      <View style={{ flex: 1, marginLeft: 12 }}>
        <Text style={textStyle(p, 17, '800', p.accent)}>{view.name}</Text>
        {view.category !== null ? (
          <Text style={[textStyle(p, 13, '500', p.textMuted), { marginTop: 2 }]}>{view.category}</Text>
        ) : null}
      </View>
    </View>
  );
}

/** Hostel and room details. */
export function HostelScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // The initializer runs on the first render only, so the path stays fixed while the screen is
  // mounted. Changed studentId or isParent props do not alter it; another student needs a new
  // mount, for example through a different key.
  const [path] = useState(() =>
    infoPath({ student: STUDENT_HOSTEL_PATH, parent: AppConfig.parentHostelInfoPath }, studentId, isParent),
  );
  const state = useScreenLoadState(() => new DetailState(auth, path));

  let body;
  // Loading is tested first, so a retry shows the skeleton and not the previous error while the
  // state reports loading.
  if (state.loading) body = <LoadingSkeleton count={3} itemHeight={120} testID="hostel-loading" />;
  else if (state.error !== null) {
    body = <ErrorState error={state.error} onRetry={() => void state.load()} testID="hostel-error" />;
  } else if (state.detail === null) {
    // A null detail without an error is a normal answer, meaning that there is no hostel record.
    // It must be told apart from a failure, which offers a retry.
    body = (
      <EmptyState
        icon="home-city-outline"
        title="No hostel assigned to this student."
        testID="hostel-empty"
      />
    );
  } else {
    // Reached only with a non-null detail, which the reader needs. A record with just the name
    // 'Tagore House' gives one row in details and none in room, so the banner and a single card
    // appear; an empty record gives the banner alone.
    const view = readHostel(state.detail);
    body = (
      <RefreshScrollView
        onRefresh={() => state.load()}
        contentContainerStyle={{ padding: 16 }}
        testID="hostel-list"
      >
        <HostelHero view={view} />
        {view.details.length > 0 ? (
          <DetailCard
            title="Hostel Details"
            icon="office-building-outline"
            color={INDIGO}
            rows={view.details}
            labelWidth={LABEL_WIDTH}
            round
            testID="hostel-details"
          />
        ) : null}
        {view.room.length > 0 ? (
          <DetailCard
            title="Room & Bed"
            icon="door"
            color={TEAL}
            rows={view.room}
            labelWidth={LABEL_WIDTH}
            round
            testID="hostel-room"
          />
        ) : null}
      </RefreshScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="hostel-screen">
      <V4AppBar title="Hostel" testID="hostel-bar" />
      {body}
    </View>
  );
}
