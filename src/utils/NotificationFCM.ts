/** A push message as the app reads it: the element of the push client's stream. */
export class NotificationFCM {
  constructor(
    /** "message_client", "service_updated", or any other text for a general notice ("" when missing). */
    readonly type: string,
    readonly title: string | undefined,
    readonly body: string | undefined,
    /** The message's data part. */
    readonly data: Record<string, unknown>,
  ) {}

  /** The service the message concerns, as text; "" when the data names none. */
  get idService(): string {
    const v = this.data.id_service;
    if (v === undefined || v === null) return '';
    return typeof v === 'string' ? v : String(v);
  }
}
