/**
 * The order of the answers that change the service screen's service. Every request takes a place when it is
 * sent, and an answer older than the one already applied is dropped. Only one action waits for its answer at a
 * time. A load sent while an action waits cannot tell whether the backend had taken the action yet, so it is
 * placed just before that action: its answer may show the service until the action answers, never after.
 */
export class AnswerOrder {
  private last = 0;
  private applied = 0;
  private action: number | undefined;

  /** Whether an action is waiting for its answer. */
  get busy(): boolean {
    return this.action !== undefined;
  }

  /** The place of a new action, or undefined while another action is waiting (the new one is not sent). */
  beginAction(): number | undefined {
    if (this.action !== undefined) return undefined;
    this.last += 2;
    this.action = this.last;
    return this.action;
  }

  /** The action of place `order` has its answer. */
  endAction(order: number): void {
    if (this.action === order) this.action = undefined;
  }

  /** The place of a new load. */
  load(): number {
    if (this.action !== undefined) return this.action - 1;
    this.last += 2;
    return this.last;
  }

  /** Whether a load of place `order` was sent while an action waited. */
  static beforeAction(order: number): boolean {
    return order % 2 === 1;
  }

  /** Whether an answer of place `order` is older than the one applied. */
  stale(order: number): boolean {
    return order < this.applied;
  }

  /** Applies the place of an answer: false (drop it) when it is older than the one applied. */
  take(order: number): boolean {
    if (order < this.applied) return false;
    this.applied = order;
    return true;
  }
}
