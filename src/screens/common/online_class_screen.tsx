/*
 * Shows online classes on two tabs and opens a joined class as a web page inside the app. The
 * selected tab gives a kind, which decides the address, the card, the empty text and the test ids.
 * ClassTab owns the load state for its kind and draws the spinner, sign-in, error, empty text or
 * list from it. A press on a card's join button goes up to ClassTab, which calls joinClass() with
 * the role pair and callbacks; that function makes the requests and, on success, has LiveClassPage
 * pushed.
 */
import { useState } from 'react';
import { ActivityIndicator, Platform, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useAuth } from '../../core/app_state';
import { pushPage } from '../../core/navigation';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useStillShown } from '../../core/use_still_shown';
import { useV4 } from '../../core/v4/palette';
import {
  AppCard,
  RefreshFlatList,
  renderIcon,
  SessionExpiredState,
  showSnack,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle, ICON_BUTTON_TOUCH } from '../../core/v4/ui/kit_style';
import type { NavigationRequest } from '../../platform/web_view';
import { isWebAddress } from '../../platform/web_view_types';
import { ClosableWebPage } from './closable_web_page';
import type { ModulePair } from './module_placeholder';
import {
  classStatus,
  ClassTabState,
  classTabPath,
  joinClass,
  whenLine,
  type ClassTabKind,
  type OnlineClass,
} from './online_class/online_class_state';
import { Centred, TabStrip, withAlpha } from './quiz/quiz_parts';

/**
 * The position carries meaning: index 0 is mapped to the list kind and the other to history, so
 * reordering the labels means changing that mapping too.
 */
const TABS = ['Upcoming / Live', 'History'] as const;

/** Live and upcoming online classes to join, and the classes already held. */
export function OnlineClassScreen({ studentId, isParent }: ModulePair) {
  const p = useV4();
  const [tab, setTab] = useState(0);
  const kind: ClassTabKind = tab === 0 ? 'list' : 'history';
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="online-class-screen">
      <V4AppBar
        title="Online Class"
        testID="online-class-bar"
        bottom={<TabStrip labels={TABS} selected={tab} onSelect={setTab} testID="online-class-tabs" />}
      />
      {/* A tab shown again starts afresh, with its spinner and a new request. */}
      <ClassTab key={kind} kind={kind} studentId={studentId} isParent={isParent} />
    </View>
  );
}

/**
 * A mounted tab keeps one kind for its whole life, because the screen keys it by kind. The path
 * worked out when the state is created therefore stays right for it.
 */
function ClassTab({ kind, studentId, isParent }: { kind: ClassTabKind } & ModulePair) {
  const p = useV4();
  const auth = useAuth({ listen: false });
  // joinClass() asks this after its requests, so a join whose tab has gone in the meantime neither
  // opens a page nor shows a message.
  const shown = useStillShown();
  const state = useScreenLoadState(() => new ClassTabState(auth, classTabPath(kind, studentId, isParent)));
  const load = () => void state.load();
  const testID = `online-class-${kind}`;

  // True only until the first reply is handled. ClassTabState does not set it again on a reload,
  // so Retry and pull-to-refresh leave the current view in place while they run.
  if (state.loading) {
    return (
      <Centred testID={`${testID}-loading`}>
        <ActivityIndicator color={p.accent} />
      </Centred>
    );
  }
  // Has to come before the plain error check, since a 401 fills in the error text too and would
  // otherwise end in Retry.
  if (state.error !== null && state.sessionExpired) {
    return <SessionExpiredState testID={`${testID}-session-expired`} />;
  }
  // A failed refresh also lands here: the state still holds the earlier classes, but the error is
  // drawn in their place until a load succeeds.
  if (state.error !== null) {
    return (
      <Centred testID={`${testID}-error`}>
        <Text style={[textStyle(p, 15, '500', p.text), { textAlign: 'center' }]}>{state.error}</Text>
        <Button mode="outlined" onPress={load} style={{ marginTop: 12 }} testID={`${testID}-retry`}>
          Retry
        </Button>
      </Centred>
    );
  }
  if (state.classes.length === 0) {
    return (
      <Centred testID={`${testID}-empty`}>
        <Text style={textStyle(p, 15, '500', p.textMuted)}>
          {kind === 'list' ? 'No upcoming online classes.' : 'No online class history.'}
        </Text>
      </Centred>
    );
  }
  // The promise is not awaited, as joinClass() catches failed requests and reports them through
  // showSnack. It also refuses a parent with a chosen child, so the cards need not know the role.
  const join = (id: number) =>
    void joinClass(
      {
        auth,
        studentId,
        isParent,
        isShown: shown,
        showSnack: (m) => showSnack(m),
        // Called only with an address that joinClass() has found to be non-empty and a web
        // address.
        openPage: (url) => void pushPage(<LiveClassPage joinPageUrl={url} />),
      },
      id,
    );
  // Rows are keyed by position because a class id can be null, and nothing here guarantees that
  // ids differ.
  return (
    <RefreshFlatList
      data={state.classes}
      onRefresh={load}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={{ padding: 16 }}
      testID={`${testID}-list`}
      renderItem={({ item, index }) =>
        kind === 'list' ? (
          <ClassCard item={item} onJoin={join} testID={`${testID}-card-${index}`} />
        ) : (
          <HistoryCard item={item} testID={`${testID}-card-${index}`} />
        )
      }
    />
  );
}

/**
 * The chip prints the status as received, while its colour and the join button come from
 * classStatus(). "paused", for instance, gives a grey chip reading "paused" and no button.
 */
function ClassCard({
  item,
  onJoin,
  testID,
}: {
  item: OnlineClass;
  onJoin: (id: number) => void;
  testID: string;
}) {
  const p = useV4();
  const status = classStatus(item.status);
  return (
    <AppCard margin={{ bottom: 10 }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {renderIcon('video', 24, p.accent)}
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={textStyle(p, 15, '600', p.text)}>{item.title}</Text>
          {item.teacher !== '' ? (
            <Text style={textStyle(p, 12.5, '400', p.textMuted)}>{item.teacher}</Text>
          ) : null}
          <Text style={textStyle(p, 12.5, '400', p.textMuted)}>{whenLine(item)}</Text>
          <View
            style={{
              alignSelf: 'flex-start',
              backgroundColor: withAlpha(status.colour, 0.2),
              borderRadius: 8,
              paddingHorizontal: 8,
              paddingVertical: 2,
              marginTop: 4,
              minHeight: 18,
            }}
            testID={`${testID}-status`}
          >
            <Text style={textStyle(p, 11, '600', p.text)}>{item.status}</Text>
          </View>
        </View>
        {status.joinable ? (
          <IconButton
            icon="login"
            {...ICON_BUTTON_TOUCH}
            iconColor={p.accent}
            accessibilityLabel="Join"
            onPress={() => {
              // A live class whose id could not be read keeps its button, but pressing it does
              // nothing. joinClass() therefore gets only whole numbers above 0.
              if (item.id !== null) onJoin(item.id);
            }}
            testID={`${testID}-join`}
          />
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * A class already held, with no status and no join. Unlike ClassCard, it keeps the teacher's line
 * even when empty: the text then starts with a line break, so the subtitle takes two lines on each
 * card.
 */
function HistoryCard({ item, testID }: { item: OnlineClass; testID: string }) {
  const p = useV4();
  return (
    <AppCard margin={{ bottom: 10 }} testID={testID}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        {renderIcon('history', 24, p.accent)}
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <Text style={textStyle(p, 15, '600', p.text)}>{item.title}</Text>
          <Text style={textStyle(p, 12.5, '400', p.textMuted)}>{`${item.teacher}\n${whenLine(item)}`}</Text>
        </View>
      </View>
    </AppCard>
  );
}

// The class page stays a web page: other schemes are neither loaded nor handed to other apps.
const webOnly = (request: NavigationRequest) => isWebAddress(request.url);
// Camera and microphone stay off for the class page. The device view grants its own host unless
// asked, so it gets a refusing handler; in the browser a handler would open the frame's permission
// policy instead, and without one the frame gets no capture at all.
const refusePermission = Platform.OS === 'web' ? undefined : async () => false;

/** The school's class page inside the app; the address carries everything the page needs. */
export function LiveClassPage({ joinPageUrl }: { joinPageUrl: string }) {
  // Both handlers live outside the component, so a new render passes the same functions again. In
  // the browser the permission handler is undefined, which here means no capture, not an open
  // choice.
  return (
    <ClosableWebPage
      title="Live Class"
      url={joinPageUrl}
      testID="live-class"
      view={{ onNavigationRequest: webOnly, onPermissionRequest: refusePermission }}
    />
  );
}
