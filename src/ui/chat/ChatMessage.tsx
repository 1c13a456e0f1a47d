import { memo, useState } from 'react';
import { me } from '../../models/Globals';
import type { Message } from '../../models/Message';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { UIcon } from '../../utils/UIcon';
import { VImage } from './VImage';

const GREEN = '#4caf50';
const GREY = '#9e9e9e';
const TRANSLUCENT_WHITE = 'rgba(255, 255, 255, 0.7)';

/** Whether the driver wrote the message (authors compared as text). */
function isMine(message: Message): boolean {
  const id = me?.id;
  return id !== undefined && message.idUser !== undefined && String(message.idUser) === String(id);
}

/** The read tick of the driver's messages: filled green once the client has read it. */
function ReadTick({ read, unreadColor }: { read: boolean; unreadColor: string }) {
  return (
    <UIcon
      className={read ? 'chat-tick chat-tick-read' : 'chat-tick'}
      icon={UIcon.get(read ? 'check_circle' : 'check_circle_outline')}
      size={12}
      color={read ? GREEN : unreadColor}
    />
  );
}

/** A stored picture's thumbnail over the placeholder, fading in once loaded. */
function ChatPicture({ message }: { message: Message }) {
  const src = Pic.url(message.body);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const shown = src !== '' && loaded === src;
  return (
    <>
      <img className="chat-pic-img" src={`${import.meta.env.BASE_URL}assets/ph_image.png`} alt="" />
      {src !== '' && (
        <img
          className={shown ? 'chat-pic-img chat-pic-thumb chat-pic-shown' : 'chat-pic-img chat-pic-thumb'}
          src={src}
          alt=""
          data-tag={`tag_${message.key ?? ''}`}
          onLoad={() => setLoaded(src)}
        />
      )}
    </>
  );
}

/** Opens a picture bubble's full-size picture; the chat hands one that opens a single viewer at a time. */
export type OpenPicture = (message: Message) => void;

/** Pushes the full-size viewer of a picture entry, under the bubble's hero tag. */
export function openPicture(message: Message): Promise<unknown> {
  const tag = `tag_${message.key ?? ''}`;
  return Nav.push(<VImage imageProvider={Pic.url(message.body, false)} tag={tag} />);
}

export interface ChatMessageProps {
  message: Message;
  /** What a tap on a picture does; without it the viewer is pushed. */
  onOpenPicture?: OpenPicture;
}

/**
 * One entry of the chat: a day separator, a text bubble or a picture bubble. It draws again only when it is given
 * another entry (an entry whose record changed is a new object).
 */
export const ChatMessage = memo(function ChatMessage({ message, onOpenPicture }: ChatMessageProps) {
  if (message.isDateHeader === true) {
    return (
      <div className="chat-row chat-row-day">
        <div className="chat-day">{message.body ?? ''}</div>
      </div>
    );
  }
  const mine = isMine(message);
  const read = message.read === true;
  const side = mine ? 'chat-row chat-row-mine' : 'chat-row chat-row-theirs';
  const bubble = mine ? 'chat-bubble chat-bubble-mine' : 'chat-bubble chat-bubble-theirs';

  if (message.type === 1) {
    const open = () => (onOpenPicture ? onOpenPicture(message) : void openPicture(message));
    return (
      <div className={side}>
        <div className={`${bubble} chat-bubble-pic`}>
          <button type="button" className="chat-pic" aria-label="Ver foto" onClick={open}>
            <ChatPicture message={message} />
            <span className="chat-pic-strip">
              <span className="chat-time chat-time-light">{message.timeText ?? ''}</span>
              {mine && <ReadTick read={read} unreadColor={TRANSLUCENT_WHITE} />}
            </span>
          </button>
        </div>
      </div>
    );
  }

  return (
    <div className={side}>
      <div className={bubble}>
        <div className="chat-text-row">
          <span className="chat-body">{message.body ?? ''}</span>
          <span className="chat-meta">
            <span className="chat-time">{message.timeText ?? ''}</span>
            {mine && <ReadTick read={read} unreadColor={GREY} />}
          </span>
        </div>
      </div>
    </div>
  );
});
ChatMessage.displayName = 'ChatMessage';
