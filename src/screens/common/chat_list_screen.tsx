import { ModulePlaceholder, type ModulePair } from './module_placeholder';

/** Conversations with teachers. */
export function ChatListScreen({ studentId, isParent }: ModulePair) {
  return <ModulePlaceholder title="Chat" testID="chat-list-screen" />;
}
