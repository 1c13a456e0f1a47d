/** The one presence test of the app, where the models and everything above them read it. */
export const Presence = {
  /** Absent, "", the text "0" and numeric zero are empty. */
  empty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (value === '') return true;
    if (value === '0') return true;
    if (typeof value === 'number' && value === 0) return true;
    return false;
  },

  notEmpty(value: unknown): boolean {
    return !Presence.empty(value);
  },
};
