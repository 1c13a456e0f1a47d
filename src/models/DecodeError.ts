/** A JSON value of the wrong kind for the model being read. The whole answer is dropped. */
export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }

  /** Short name of a JSON value's kind, for messages. */
  static kindOf(value: unknown): string {
    if (value === null) return 'null';
    if (Array.isArray(value)) return 'array';
    return typeof value;
  }
}
