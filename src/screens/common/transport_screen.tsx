/*
 * Shows a student's bus route, vehicle and driver, pickup stop and list of stops. The request path
 * is worked out from the role and child when the screen mounts, a DetailState loads it, and
 * readTransport turns the loaded detail into rows for the cards. Loading, a failure and a missing
 * detail each have their own body, tested in that order before anything is read from the detail.
 * Retry and a pull on the list both run the same load again.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';

import { AppConfig } from '../../core/app_config';
import { useAuth } from '../../core/app_state';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import {
  AppCard,
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  RefreshScrollView,
  renderIcon,
  Section,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle } from '../../core/v4/ui/kit_style';
import { DetailCard } from './info/detail_parts';
import { readTransport, type StopLine } from './info/detail_readers';
import { DetailState } from './info/detail_state';
import { infoPath } from './info/info_list_state';
import type { ModulePair } from './module_placeholder';

/**
 * The path used for a student; the parent's counterpart comes from AppConfig, and infoPath is
 * given both to choose from.
 */
export const STUDENT_TRANSPORT_PATH = '/index.php/mobile_api/api_student/transport_route';

/**
 * Shared by the route, vehicle and pickup cards so that their values start at the same column down
 * the screen.
 */
const LABEL_WIDTH = 110;

/**
 * Lists the stops in the order given, without sorting. Rows are keyed by position, so two stops
 * with the same name do not clash, and a stop whose time is null shows its name alone.
 */
function StopsCard({ stops }: { stops: StopLine[] }) {
  const p = useV4();
  return (
    <AppCard testID="transport-stops">
      {stops.map((s, i) => (
        <View key={i} style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 6 }}>
          {renderIcon('map-marker-outline', 18, p.accent)}
          <Text style={[textStyle(p, 14, '700', p.text), { flex: 1, marginLeft: 8 }]}>{s.name}</Text>
          {s.time !== null ? <Text style={textStyle(p, 13, '500', p.textMuted)}>{s.time}</Text> : null}
        </View>
      ))}
    </AppCard>
  );
}

/** The bus route and stops. */
export function TransportScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // The initializer runs once per mount, so the path stays fixed even if studentId or isParent
  // change later. Showing another child needs a fresh mount of this screen.
  const [path] = useState(() =>
    infoPath(
      { student: STUDENT_TRANSPORT_PATH, parent: AppConfig.parentTransportRoutePath },
      studentId,
      isParent,
    ),
  );
  // The state is built with the fixed path above, so Retry and pull-to-refresh repeat the same
  // request.
  const state = useScreenLoadState(() => new DetailState(auth, path));

  let body;
  if (state.loading) body = <LoadingSkeleton count={3} itemHeight={120} testID="transport-loading" />;
  else if (state.error !== null) {
    body = <ErrorState error={state.error} onRetry={() => void state.load()} testID="transport-error" />;
  } else if (state.detail === null) {
    // A null detail with no error counts as "no transport", not as a failure, so this offers no
    // Retry. The test must come before readTransport, which is handed a detail that is not null.
    body = (
      <EmptyState
        icon="bus"
        title="No transport assigned"
        subtitle="Contact the school office to opt in to a bus route."
        testID="transport-empty"
      />
    );
  } else {
    // The route and vehicle cards are drawn for every detail, while pickup and stops are left out
    // when the reader gives null for them. An empty array of stops is not null and would still
    // draw its section.
    const view = readTransport(state.detail);
    body = (
      <RefreshScrollView
        onRefresh={() => state.load()}
        contentContainerStyle={{ padding: 16 }}
        testID="transport-list"
      >
        <DetailCard
          title="Route"
          icon="map-marker-path"
          color="#2563EB"
          rows={view.route}
          labelWidth={LABEL_WIDTH}
          testID="transport-route"
        />
        <DetailCard
          title="Vehicle & driver"
          icon="bus"
          color="#16A34A"
          rows={view.vehicle}
          labelWidth={LABEL_WIDTH}
          testID="transport-vehicle"
        />
        {view.pickup !== null ? (
          <DetailCard
            title="Your pickup stop"
            icon="map-marker"
            color="#F59E0B"
            rows={view.pickup}
            labelWidth={LABEL_WIDTH}
            testID="transport-pickup"
          />
        ) : null}
        {view.stops !== null ? (
          <Section title="All stops" icon="map-marker-path" padding={0}>
            <StopsCard stops={view.stops} />
          </Section>
        ) : null}
      </RefreshScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="transport-screen">
      <V4AppBar title="Transport" testID="transport-bar" />
      {body}
    </View>
  );
}
