import type { Message } from '../../models/Message';
import { ChatMessage } from './ChatMessage';
import type { ScrollController } from './ScrollController';

export interface ChatListProps {
  /** The chat screen's controller of the list position. */
  scrollController: ScrollController;
  /** The entries, newest first. */
  messages: readonly Message[];
}

/** The messages drawn bottom-up: the newest (index 0) at the bottom, older ones above it. */
export function ChatList({ scrollController, messages }: ChatListProps) {
  return (
    <div className="chat-list" ref={scrollController.attach}>
      {messages.map((message, i) => (
        <ChatMessage key={message.key ?? `day-${message.body ?? ''}-${messages.length - i}`} message={message} />
      ))}
    </div>
  );
}
ChatList.displayName = 'ChatList';
