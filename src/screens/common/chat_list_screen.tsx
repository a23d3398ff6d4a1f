/*
 * Draws the inbox of conversations with teachers and starts new chats. A ChatListState supplies
 * the data, and its loading flag, error and list decide which one of four bodies is drawn. Tapping
 * a row opens a thread with that conversation's id, while a new chat first fetches the teachers,
 * lets one be picked in a sheet and opens a thread without an id. Both ways meet in openThread,
 * which re-reads the inbox after the thread closes.
 */
import { Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/app_state';
import type { JsonMap } from '../../core/envelope';
import { pushPage } from '../../core/navigation';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import {
  AppCard,
  Avatar,
  EmptyState,
  ErrorState,
  LoadingSkeleton,
  PrimaryButton,
  RefreshFlatList,
  showSnack,
  FAB_CLEARANCE,
  useSnackClearance,
  showV4Sheet,
  V4AppBar,
} from '../../core/v4/ui';
import { textStyle, WHITE } from '../../core/v4/ui/kit_style';
import { ChatListState } from './chat/chat_list_state';
import { listTimeLabel, teacherParty, type ChatTeacher, type Conversation } from './chat/chat_readers';
import { ChatThreadScreen } from './chat_thread_screen';
import type { ModulePair } from './module_placeholder';

const UNREAD_DOT = '#16A34A';

/**
 * An unread conversation differs in three places: a heavier name, a green dot and a preview in the
 * full text colour. The time is left out when the conversation has none, and the clock is passed
 * in so that the label's "today" does not depend on when a row happens to be drawn.
 */
function ConversationRow({
  c,
  index,
  onOpen,
  now,
}: {
  c: Conversation;
  index: number;
  onOpen: () => void;
  now: Date;
}) {
  const p = useV4();
  return (
    <AppCard margin={{ bottom: 10 }} padding={12} onTap={onOpen} testID={`chat-row-${index}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <Avatar photoUrl={c.photo} name={c.name} size={44} />
        <View style={{ flex: 1, marginHorizontal: 12 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={[textStyle(p, 15, c.unread ? '800' : '500', p.text), { flexShrink: 1 }]}>
              {c.name}
            </Text>
            {c.unread ? (
              <View
                testID={`chat-row-${index}-unread`}
                style={{ width: 8, height: 8, borderRadius: 4, marginLeft: 6, backgroundColor: UNREAD_DOT }}
              />
            ) : null}
          </View>
          <Text
            style={textStyle(p, 13, '400', c.unread ? p.text : p.textMuted)}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`chat-row-${index}-preview-ellipsis`}
          >
            {c.preview}
          </Text>
        </View>
        {c.lastAt !== '' ? (
          <Text style={textStyle(p, 11.5, '500', p.textMuted)} testID={`chat-row-${index}-time`}>
            {listTimeLabel(c.lastAt, now)}
          </Text>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * Reports the tapped teacher through onPick and leaves closing the sheet to its owner. Rows are
 * keyed by position because ids may repeat: an id that cannot be read becomes 0. The list is fixed
 * while the sheet is open, so positions do not shift.
 */
function TeacherPicker({ teachers, onPick }: { teachers: ChatTeacher[]; onPick: (t: ChatTeacher) => void }) {
  const p = useV4();
  return (
    <View style={{ paddingHorizontal: 16, paddingBottom: 24 }} testID="chat-teacher-picker">
      <Text style={[textStyle(p, 17, '800', p.text), { marginBottom: 12 }]}>Select teacher to chat</Text>
      {teachers.map((t, i) => (
        <AppCard
          key={i}
          margin={{ bottom: 8 }}
          padding={12}
          onTap={() => onPick(t)}
          testID={`chat-teacher-${i}`}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Avatar photoUrl={t.photo} name={t.name} size={40} />
            <View style={{ flex: 1, marginLeft: 12 }}>
              <Text style={textStyle(p, 15, '700', p.text)}>{t.name}</Text>
              {t.designation !== '' ? (
                <Text style={textStyle(p, 13, '400', p.textMuted)}>{t.designation}</Text>
              ) : null}
            </View>
          </View>
        </AppCard>
      ))}
    </View>
  );
}

/** Conversations with teachers. */
export function ChatListScreen({
  studentId,
  isParent,
  now = () => new Date(),
}: ModulePair & { now?: () => Date }) {
  const p = useV4();
  const insets = useSafeAreaInsets();
  const auth = useAuth({ listen: false });
  const state = useScreenLoadState(() => new ChatListState(auth, studentId, isParent));
  // Snack bars stand above the floating button.
  useSnackClearance(FAB_CLEARANCE + insets.bottom);

  // A null id means a new chat, in which case the party tells the thread whom to write to. The
  // inbox is re-read twice over: through onChanged as soon as a message is sent, and again after
  // the page closes. These loads may overlap, which ChatListState sorts out by their order.
  const openThread = async (messageId: number | null, party: JsonMap) => {
    await pushPage(
      <ChatThreadScreen messageId={messageId} otherParty={party} onChanged={() => void state.load()} />,
    );
    // The inbox itself may be gone by the time the thread closes, and then there is nothing to
    // refresh.
    if (state.isShown) void state.load();
  };

  // Used by both the floating button and the empty panel. The teachers are fetched afresh on each
  // press, and since a failed request also gives an empty list, it ends in the same "No teachers
  // found" snack bar.
  const startNewChat = async () => {
    const teachers = await state.teachers();
    if (!state.isShown) return;
    if (teachers.length === 0) {
      showSnack('No teachers found', { durationMs: 4000 });
      return;
    }
    const picked = await showV4Sheet<ChatTeacher>((close) => (
      <TeacherPicker teachers={teachers} onPick={(t) => close(t)} />
    ));
    // The sheet can end without a choice, which gives undefined and opens no thread.
    if (picked !== undefined && state.isShown) await openThread(null, teacherParty(picked));
  };

  // The order of these tests matters. The error comes before the empty list because a first load
  // that fails leaves no conversations either, and would otherwise read as "No conversations yet".
  // The loading flag starts true and is not raised again, so a retry or a pull keeps the present
  // body on screen.
  let body;
  if (state.loading) body = <LoadingSkeleton count={6} itemHeight={68} testID="chat-list-loading" />;
  else if (state.error !== null) {
    body = <ErrorState error={state.error} onRetry={() => void state.load()} testID="chat-list-error" />;
  } else if (state.conversations.length === 0) {
    body = (
      <EmptyState
        icon="chat-outline"
        title="No conversations yet"
        action={
          <PrimaryButton label="Start chat with teacher" icon="plus" onPressed={() => void startNewChat()} />
        }
        testID="chat-list-empty"
      />
    );
  } else {
    // Read once per render, so all rows are compared with the same moment even around midnight.
    const at = now();
    body = (
      <RefreshFlatList
        data={state.conversations}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ padding: 16, paddingBottom: 96 }}
        onRefresh={() => state.load()}
        testID="chat-list"
        renderItem={({ item, index }) => (
          <ConversationRow
            c={item}
            index={index}
            now={at}
            onOpen={() => void openThread(item.messageId, item.party)}
          />
        )}
      />
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }} testID="chat-list-screen">
      <V4AppBar title="Messages" centerTitle testID="chat-list-bar" />
      {body}
      <FAB
        icon="pencil"
        color={WHITE}
        style={{ position: 'absolute', right: 16, bottom: 16 + insets.bottom, backgroundColor: p.accent }}
        onPress={() => void startNewChat()}
        accessibilityLabel="New chat"
        testID="chat-new"
      />
    </View>
  );
}
