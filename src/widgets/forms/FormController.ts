/** One input of a form container, as the container sees it. */
export interface FormEntry {
  /** Runs the input's check, shows its message under the box and tells whether it passed. */
  validate(): boolean;
  /** Hands the input's value to its save callback. */
  save(): void;
}

/**
 * A page's form container. Every input drawn inside a `FormScope` with this controller takes part while it is
 * on screen; an input that is not drawn (a closed form, say) is not checked.
 */
export class FormController {
  private readonly entries = new Set<FormEntry>();

  /** Adds an input; the function returned takes it out again. */
  register(entry: FormEntry): () => void {
    this.entries.add(entry);
    return () => {
      this.entries.delete(entry);
    };
  }

  /** Checks every input on screen, showing each message; true when all of them passed. */
  validate(): boolean {
    let ok = true;
    for (const entry of [...this.entries]) if (!entry.validate()) ok = false;
    return ok;
  }

  /** Hands every input's value to its save callback. */
  save(): void {
    for (const entry of [...this.entries]) entry.save();
  }

  /** How many inputs are on screen. */
  get size(): number {
    return this.entries.size;
  }
}
