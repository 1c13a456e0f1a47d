/** One entry of a service's chat (or a day separator), built by the chat screen. */
export class Message {
  /** Key of the entry's record in the realtime database. */
  key?: string;
  idUser?: string;
  /** The text; for a picture its name on the server; for a day separator the day text. */
  body?: string;
  /** 0 text, 1 picture. */
  type?: number;
  isDateHeader?: boolean;
  read?: boolean;
  timeText?: string;
}
