import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Config } from '../../utils/Config';
import { UIcon } from '../../utils/UIcon';

/** The input grows with its text up to this many lines, then scrolls. */
const MAX_LINES = 6;

export interface ChatFooterProps {
  /** A picture upload is running. */
  loading: boolean;
  /** The camera button's action. */
  onImage: () => void;
  /** Sends the text as typed; resolves true once it was taken, false when it was refused. */
  onSend: (text: string) => Promise<boolean>;
}

/**
 * The chat's input bar: the message field with the camera button while it is empty, and the send button. The
 * text being typed lives here, so a key typed draws the bar alone. A sent text stays in the field until it was
 * taken; one send runs at a time.
 */
export const ChatFooter = memo(function ChatFooter({ loading, onImage, onSend }: ChatFooterProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const latest = useRef(text);
  latest.current = text;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const empty = text === '';

  const tapSend = async () => {
    if (empty || sending) return;
    const sent = text;
    setSending(true);
    const taken = await onSend(sent);
    if (!mounted.current) return;
    setSending(false);
    // What the driver typed meanwhile is kept; the sent text leaves only once taken, and comes back if refused.
    if (taken && latest.current === sent) setText('');
    if (!taken && latest.current === '') setText(sent);
  };

  // From one line up to MAX_LINES, following the text. The empty field of the first drawing is one line high
  // as it stands (its style says so), so the bar opens without a layout of the page of its own.
  const sized = useRef(false);
  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    if (!sized.current && text === '') return;
    sized.current = true;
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
          onChange={(e) => setText(e.target.value)}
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
        disabled={empty || sending}
        aria-busy={sending ? true : undefined}
        style={{ background: empty ? '#9e9e9e' : Config.css(Config.colorAccent) }}
        onClick={empty ? undefined : () => void tapSend()}
      >
        <UIcon icon={UIcon.get('send')} color="#ffffff" />
      </button>
    </div>
  );
});
ChatFooter.displayName = 'ChatFooter';
