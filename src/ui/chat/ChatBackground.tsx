/** The chat's background picture, covering the whole area. */
export function ChatBackground() {
  return <img className="chat-background" src={`${import.meta.env.BASE_URL}assets/img_bg_chat.jpg`} alt="" />;
}
ChatBackground.displayName = 'ChatBackground';
