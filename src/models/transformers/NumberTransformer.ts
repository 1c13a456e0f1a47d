/** A lenient number reader/writer used for numeric members of the models. */
export interface NumberTransformer {
  /** Reads a JSON value; throws a DecodeError on a value of the wrong kind. */
  decode(value: unknown): number;
  /** Writes a number as text; an unset number gives "null". */
  encode(value: number | undefined): string;
}
