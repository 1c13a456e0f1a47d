import { memo } from 'react';
import type { Pair } from '../../models/Pair';
import { Config } from '../../utils/Config';

export interface ChatOptionsProps {
  /** The quick replies; undefined while they have not loaded. */
  options: readonly Pair[] | undefined;
  /** Called with the tapped reply's name. */
  onClick: (text: string) => void;
}

/**
 * The Material circular spinner as Ionic draws its circular one, on plain elements: it is on screen in the chat's
 * first frame, which then draws no element of its own.
 */
function ChatSpinner() {
  return (
    <span className="chat-options-spinner">
      <svg viewBox="24 24 48 48">
        <circle transform="translate(0,0)" cx="48" cy="48" r="20" />
      </svg>
    </span>
  );
}

/** The strip of quick replies above the input bar: a spinner until they load, nothing when there are none. */
export const ChatOptions = memo(function ChatOptions({ options, onClick }: ChatOptionsProps) {
  if (options === undefined) {
    return (
      <div className="chat-options chat-options-loading" role="progressbar">
        <ChatSpinner />
      </div>
    );
  }
  if (options.length === 0) return null;
  const accent = Config.css(Config.colorAccent);
  return (
    <div className="chat-options">
      {options.map((option, i) => (
        <button
          key={`${i}-${option.id ?? ''}`}
          type="button"
          className="chat-option"
          style={{ background: accent }}
          onClick={() => onClick(option.name ?? '')}
        >
          {option.name ?? ''}
        </button>
      ))}
    </div>
  );
});
ChatOptions.displayName = 'ChatOptions';
