import { UIcon } from '../../utils/UIcon';

/** Shown while a chat has no messages: a reminder not to type while driving. */
export function ChatEmptyNotice() {
  return (
    <div className="chat-empty">
      <div className="chat-empty-box">
        <UIcon icon={UIcon.get('warning')} color="#ff9800" />
        <p className="chat-empty-text">Evite escribir mientras conduce.</p>
      </div>
    </div>
  );
}
ChatEmptyNotice.displayName = 'ChatEmptyNotice';
