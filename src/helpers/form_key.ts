/** What a mounted form field offers its form: check its text (showing its message), store its text. */
export interface FormFieldHandle {
  validate(): boolean;
  save(): void;
}

/**
 * Identifies one form: its fields attach while they are shown, and the owner validates and saves
 * them together. Fields are checked only when asked, never while the user types.
 */
export class FormKey {
  private readonly fields = new Set<FormFieldHandle>();

  /** Attaches a field; the returned function detaches it. */
  attach(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Runs every field's check, so that each shows its own message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  /** Every field stores its text in its owner. */
  save(): void {
    for (const field of this.fields) field.save();
  }
}
