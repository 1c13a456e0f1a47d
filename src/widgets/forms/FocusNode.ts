/** A handle through which an input takes the keyboard focus; the input attaches itself while on screen. */
export class FocusNode {
  private target: (() => void) | undefined;

  /** The input gives the way to focus it; the function returned detaches it. */
  attach(focus: () => void): () => void {
    this.target = focus;
    return () => {
      if (this.target === focus) this.target = undefined;
    };
  }

  /** Whether an input on screen holds this handle. */
  get attached(): boolean {
    return this.target !== undefined;
  }

  /** Moves the focus to the input that holds this handle; nothing when none does. */
  requestFocus(): void {
    this.target?.();
  }

  /** Gives the focus to no input, which closes the on-screen keyboard. */
  static unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
}
