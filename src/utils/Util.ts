/** Small helpers shared by the whole app. */
export class Util {
  private constructor() {}

  /** The one presence test of the app: absent, "", the text "0" and numeric zero are empty. */
  static empty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (value === '') return true;
    if (value === '0') return true;
    if (typeof value === 'number' && value === 0) return true;
    return false;
  }

  static notEmpty(value: unknown): boolean {
    return !Util.empty(value);
  }

  /** Diagnostic console line: "QVO: " + message + "}". */
  static log(message: string): void {
    console.log(`QVO: ${message}}`);
  }
}
