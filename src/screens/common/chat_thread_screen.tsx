/*
 * Shows a chat thread as bubbles above a text composer. ChatThreadState holds the messages, the
 * loading and sending flags and a revision number, and the screen draws from these. A send goes
 * from the composer to state.send, which gives back null or an outcome whose message is shown in a
 * snack bar. A change of revision drives the scrolling to the newest row. The draft text lives in
 * the screen itself, once as React state for drawing and once in a ref for code that resumes after
 * an await.
 */
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, StyleSheet, Text, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../core/app_state';
import type { JsonMap } from '../../core/envelope';
import { textForm } from '../../core/json_readers';
import { useScreenLoadState } from '../../core/screen_load_state';
import { useV4, type V4Palette } from '../../core/v4/palette';
import { Avatar, EmptyState, showSnack, SNACK_RED, V4AppBar } from '../../core/v4/ui';
import { ICON_BUTTON_TOUCH, paletteStyles, textStyle, TOUCH_MIN, WHITE } from '../../core/v4/ui/kit_style';
import { LIST_CELL, LIST_SCROLL_VIEW } from '../../core/v4/ui/list_scroll';
import { bubbleTimeLabel, type ChatMessage } from './chat/chat_readers';
import { isSendKey, keyboardAvoidance } from './chat/composer_keys';
import { ChatThreadState } from './chat/chat_thread_state';

export interface ChatThreadScreenProps {
  /** The conversation; null for a new chat, which gets its id from the first reply. */
  messageId: number | null;
  /**
   * Raw JSON of the other person. The screen reads name and photo from it for the bar, and the
   * whole map goes to ChatThreadState.
   */
  otherParty: JsonMap;
  /** Called after every message sent (the inbox reloads). */
  onChanged: () => void;
}

/**
 * Fixed in every palette, as is the near-black text drawn on it. Change the two together, since a
 * palette text colour could be unreadable on this light fill.
 */
const OTHER_BUBBLE = '#EEF1F5';
const NEAR_BLACK = '#111827';

/** The bubbles' styles, made once per palette rather than for every row or keystroke. */
const bubbleLook = paletteStyles((p: V4Palette) => {
  // Shared by both sides. Each side then cuts one bottom corner from 16 to 4, the right one for
  // own messages and the left one for the other person's, so the corner points to the sender.
  const bubble = {
    maxWidth: '78%',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginBottom: 8,
  } as const;
  // Spread after the text style, so these keys win over equal ones there. minHeight keeps the time
  // line at least 13 high.
  const time = { alignSelf: 'flex-end', marginTop: 2, minHeight: 13 } as const;
  return StyleSheet.create({
    mine: { ...bubble, alignSelf: 'flex-end', backgroundColor: p.accent, borderBottomRightRadius: 4 },
    theirs: { ...bubble, alignSelf: 'flex-start', backgroundColor: OTHER_BUBBLE, borderBottomLeftRadius: 4 },
    mineText: textStyle(p, 14.5, '400', WHITE),
    theirsText: textStyle(p, 14.5, '400', NEAR_BLACK),
    mineTime: { ...textStyle(p, 10.5, '500', 'rgba(255,255,255,0.75)'), ...time },
    theirsTime: { ...textStyle(p, 10.5, '500', p.textMuted), ...time },
  });
});

type BubbleLook = ReturnType<typeof bubbleLook>;

/**
 * Each keystroke renders the screen again, because the draft is state there. memo lets a row skip
 * that as long as m, index and look are the same values as before, so a message object must be
 * replaced rather than changed in place for its bubble to update.
 */
const Bubble = memo(function Bubble({ m, index, look }: { m: ChatMessage; index: number; look: BubbleLook }) {
  return (
    <View testID={`chat-bubble-${index}`} style={m.mine ? look.mine : look.theirs}>
      <Text style={m.mine ? look.mineText : look.theirsText}>{m.body}</Text>
      {m.createdAt !== '' ? (
        <Text style={m.mine ? look.mineTime : look.theirsTime}>{bubbleTimeLabel(m.createdAt)}</Text>
      ) : null}
    </View>
  );
});

const messageKey = (m: ChatMessage) => m.key;

/** One conversation with a teacher and its composer. */
export function ChatThreadScreen({ messageId, otherParty, onChanged }: ChatThreadScreenProps) {
  const p = useV4();
  const insets = useSafeAreaInsets();
  const auth = useAuth({ listen: false });
  // messageId and onChanged are just handed on here; the rest of the screen doesn't read them.
  const state = useScreenLoadState(() => new ChatThreadState(auth, messageId, otherParty, onChanged));
  const [text, setText] = useState('');
  // Mirrors the draft so that send can see the current text after its await, when its own `text`
  // is still the value from the render that started it. Write the draft through edit, or the two
  // drift apart.
  const typed = useRef('');
  const list = useRef<FlashListRef<ChatMessage>>(null);
  const look = bubbleLook(p);

  // The first reply mounts the list at its last row; every later one jumps there once the list
  // has taken the new rows (the list measures them on the way).
  const firstRevision = useRef<number | null>(null);
  useEffect(() => {
    // Revision 0 means no reply yet. With revisions 0, 1, 2, the first does nothing, 1 is recorded
    // without a scroll, and 2 scrolls to the end.
    if (state.revision === 0) return;
    if (firstRevision.current === null) {
      firstRevision.current = state.revision;
      return;
    }
    // Waits one frame before scrolling. The ref is null while the spinner or the empty state
    // stands in for the list, hence the optional call.
    const frame = requestAnimationFrame(() => void list.current?.scrollToEnd({ animated: false }));
    // A newer revision or an unmount drops a scroll that has not run yet.
    return () => cancelAnimationFrame(frame);
  }, [state.revision]);

  const edit = (next: string) => {
    typed.current = next;
    setText(next);
  };

  const send = async () => {
    const trimmed = text.trim();
    // The button gives way to a spinner during a send, but the key handler can still get here, so
    // the sending check is what stops a second send.
    if (trimmed === '' || state.sending) return;
    // Must come before the await: an empty typed.current afterwards then means that nothing new
    // was typed.
    edit('');
    const outcome = await state.send(trimmed);
    // A null outcome needs no message. When the screen is no longer shown, both the snack bar and
    // the restored draft are skipped.
    if (outcome === null || !state.isShown) return;
    showSnack(outcome.message, { color: SNACK_RED, durationMs: 4000 });
    // Give the text back unless the user has started a new one meanwhile.
    if (typed.current === '') edit(text);
  };

  const name = otherParty.name !== undefined && otherParty.name !== null ? textForm(otherParty.name) : 'Chat';
  // The body is a spinner, the empty state or the list, while the composer sits outside that
  // choice and keeps its draft through each switch. The empty branch also keeps initialScrollIndex
  // valid: 12 messages start at index 11, and zero messages never reach the list with -1. The
  // composer's bottom padding adds the safe-area inset, so an inset of 34 gives 42.
  return (
    <KeyboardAvoidingView
      style={{ flex: 1, backgroundColor: p.bg }}
      behavior={keyboardAvoidance()}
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
      ) : state.messages.length === 0 ? (
        <EmptyState
          icon="chat-processing-outline"
          title="No messages yet"
          subtitle="Type a message below and tap Send to start the conversation."
          testID="chat-thread-empty"
        />
      ) : (
        <FlashList
          ref={list}
          data={state.messages}
          keyExtractor={messageKey}
          initialScrollIndex={state.messages.length - 1}
          maintainVisibleContentPosition={{
            autoscrollToBottomThreshold: 0.2,
            animateAutoScrollToBottom: false,
          }}
          contentContainerStyle={{ padding: 16 }}
          renderScrollComponent={LIST_SCROLL_VIEW}
          CellRendererComponent={LIST_CELL}
          renderItem={({ item, index }) => <Bubble m={item} index={index} look={look} />}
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
          autoCapitalize="sentences"
          submitBehavior="newline"
          onKeyPress={(e) => {
            // submitBehavior "newline" keeps the return key from submitting the field, so sending
            // from the keyboard depends on this check.
            if (isSendKey(e)) void send();
          }}
          style={[
            textStyle(p, 15, '400', p.text),
            {
              flex: 1,
              minHeight: TOUCH_MIN,
              maxHeight: 96,
              borderRadius: TOUCH_MIN / 2,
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
            {...ICON_BUTTON_TOUCH}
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
