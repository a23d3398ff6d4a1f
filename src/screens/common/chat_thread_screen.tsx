import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Text,
  TextInput,
  View,
} from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/app_state';
import type { JsonMap } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4 } from '../../core/v4/palette';
import { Avatar, showSnack, SNACK_RED, V4AppBar } from '../../core/v4/ui';
import { textStyle, WHITE } from '../../core/v4/ui/kit_style';
import { bubbleTimeLabel, type ChatMessage } from './chat/chat_readers';
import { ChatThreadState } from './chat/chat_thread_state';

export interface ChatThreadScreenProps {
  /** The conversation; null for a new chat, which gets its id from the first reply. */
  messageId: number | null;
  otherParty: JsonMap;
  /** Called after every message sent (the inbox reloads). */
  onChanged: () => void;
}

const OTHER_BUBBLE = '#EEF1F5';
const NEAR_BLACK = '#111827';

function Bubble({ m, index }: { m: ChatMessage; index: number }) {
  const p = useV4();
  const time = m.createdAt !== '' ? bubbleTimeLabel(m.createdAt) : null;
  return (
    <View
      testID={`chat-bubble-${index}`}
      style={{
        alignSelf: m.mine ? 'flex-end' : 'flex-start',
        maxWidth: '78%',
        backgroundColor: m.mine ? p.accent : OTHER_BUBBLE,
        borderRadius: 16,
        borderBottomRightRadius: m.mine ? 4 : 16,
        borderBottomLeftRadius: m.mine ? 16 : 4,
        paddingHorizontal: 12,
        paddingVertical: 8,
        marginBottom: 8,
      }}
    >
      <Text style={textStyle(p, 14.5, '400', m.mine ? WHITE : NEAR_BLACK)}>{m.body}</Text>
      {time !== null ? (
        <Text
          style={[
            textStyle(p, 10.5, '500', m.mine ? 'rgba(255,255,255,0.75)' : p.textMuted),
            { alignSelf: 'flex-end', marginTop: 2, minHeight: 13 },
          ]}
        >
          {time}
        </Text>
      ) : null}
    </View>
  );
}

/** One conversation with a teacher and its composer. */
export function ChatThreadScreen({ messageId, otherParty, onChanged }: ChatThreadScreenProps) {
  const p = useV4();
  const insets = useSafeAreaInsets();
  const auth = useAuth({ listen: false });
  const state = useScreenLoadState(() => new ChatThreadState(auth, messageId, otherParty, onChanged));
  const [text, setText] = useState('');
  const typed = useRef('');
  const list = useRef<FlatList<ChatMessage>>(null);

  useEffect(() => {
    if (state.revision === 0) return;
    const t = setTimeout(() => list.current?.scrollToEnd({ animated: false }), 0);
    return () => clearTimeout(t);
  }, [state.revision]);

  const edit = (next: string) => {
    typed.current = next;
    setText(next);
  };

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || state.sending) return;
    edit('');
    const outcome = await state.send(trimmed);
    if (outcome === null || !state.isShown) return;
    showSnack(outcome.message, { color: SNACK_RED, durationMs: 4000 });
    // Give the text back unless the user has started a new one meanwhile.
    if (typed.current === '') edit(text);
  };

  const name = otherParty.name !== undefined && otherParty.name !== null ? textForm(otherParty.name) : 'Chat';
  return (
    <KeyboardAvoidingView
      style={{ flex: 1, backgroundColor: p.bg }}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat-thread-screen"
    >
      <V4AppBar
        title={name}
        actions={[<Avatar key="a" photoUrl={textForm(otherParty.photo)} name={name} size={34} />]}
        testID="chat-thread-bar"
      />
      {state.loading ? (
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <ActivityIndicator color={p.accent} testID="chat-thread-loading" />
        </View>
      ) : (
        <FlatList
          ref={list}
          data={state.messages}
          keyExtractor={(_, i) => String(i)}
          contentContainerStyle={{ padding: 16 }}
          renderItem={({ item, index }) => <Bubble m={item} index={index} />}
          testID="chat-thread-list"
        />
      )}
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'flex-end',
          paddingHorizontal: 12,
          paddingTop: 8,
          paddingBottom: 8 + insets.bottom,
          backgroundColor: p.surface,
          borderTopWidth: 1,
          borderTopColor: p.border,
        }}
      >
        <TextInput
          value={text}
          onChangeText={edit}
          placeholder="Type a message..."
          placeholderTextColor={p.textMuted}
          multiline
          numberOfLines={1}
          maxLength={2000}
          autoCapitalize="sentences"
          onSubmitEditing={() => void send()}
          style={[
            textStyle(p, 15, '400', p.text),
            {
              flex: 1,
              maxHeight: 96,
              borderRadius: 22,
              paddingHorizontal: 16,
              paddingVertical: 10,
              backgroundColor: p.bg,
            },
          ]}
          accessibilityLabel="Type a message..."
          testID="chat-composer"
        />
        {state.sending ? (
          <View style={{ width: 48, height: 48, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator size={20} color={p.accent} testID="chat-sending" />
          </View>
        ) : (
          <IconButton
            icon="send"
            size={24}
            iconColor={p.accent}
            onPress={() => void send()}
            accessibilityLabel="Send"
            testID="chat-send"
          />
        )}
      </View>
    </KeyboardAvoidingView>
  );
}
