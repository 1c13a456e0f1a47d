import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useLayoutEffect, useRef } from 'react';
import { Config } from '../../utils/Config';
import { UIcon } from '../../utils/UIcon';

/** The input grows with its text up to this many lines, then scrolls. */
const MAX_LINES = 6;

export interface ChatFooterProps {
  /** The field's text, as the chat screen last stored it. */
  text: string;
  /** A picture upload is running. */
  loading: boolean;
  /** Called with the field's new text on every change. */
  onChanged: (text: string) => void;
  /** The camera button's action. */
  onImage: () => void;
  /** The send button's action. */
  onSend: () => void;
}

/** The chat's input bar: the message field with the camera button while it is empty, and the send button. */
export function ChatFooter({ text, loading, onChanged, onImage, onSend }: ChatFooterProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  const empty = text === '';

  // From one line up to MAX_LINES, following the text.
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    const style = getComputedStyle(el);
    const line = parseFloat(style.lineHeight) || 22;
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    el.style.height = 'auto';
    const wanted = Math.max(el.scrollHeight, line + padding);
    el.style.height = `${Math.min(wanted, line * MAX_LINES + padding)}px`;
  }, [text]);

  return (
    <div className="chat-footer">
      <div className="chat-footer-box">
        <textarea
          ref={input}
          className="chat-input"
          rows={1}
          placeholder="Escribe un mensaje"
          value={text}
          onChange={(e) => onChanged(e.target.value)}
        />
        {empty && (
          <button type="button" className="chat-camera" aria-label="Enviar una foto" onClick={onImage}>
            {loading ? (
              <IonSpinner name="circular" className="chat-camera-spinner" />
            ) : (
              <UIcon icon={UIcon.get('camera_alt')} color="#9e9e9e" />
            )}
          </button>
        )}
      </div>
      <button
        type="button"
        className="chat-send"
        aria-label="Enviar"
        disabled={empty}
        style={{ background: empty ? '#9e9e9e' : Config.css(Config.colorAccent) }}
        onClick={empty ? undefined : onSend}
      >
        <UIcon icon={UIcon.get('send')} color="#ffffff" />
      </button>
    </div>
  );
}
ChatFooter.displayName = 'ChatFooter';
