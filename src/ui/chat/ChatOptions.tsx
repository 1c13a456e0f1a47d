import { memo } from 'react';
import type { Pair } from '../../models/Pair';
import { Config } from '../../utils/Config';
import { CircleSpinner } from '../../widgets/CircleSpinner';

export interface ChatOptionsProps {
  /** The quick replies; undefined while they have not loaded. */
  options: readonly Pair[] | undefined;
  /** Called with the tapped reply's name. */
  onClick: (text: string) => void;
}

/** The strip of quick replies above the input bar: a spinner until they load, nothing when there are none. */
export const ChatOptions = memo(function ChatOptions({ options, onClick }: ChatOptionsProps) {
  if (options === undefined) {
    return (
      <div className="chat-options chat-options-loading" role="progressbar">
        <CircleSpinner className="chat-options-spinner" />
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
