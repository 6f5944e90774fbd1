import { action, makeObservable, observable } from 'mobx';

export type Validator = (value: string) => string | undefined;

/** One field of a form: its text, its validator and the error it shows. */
export class FieldState {
  value = '';
  errorText: string | undefined = undefined;

  constructor(
    public validator: Validator,
    public onSaved: ((value: string) => void) | undefined = undefined,
  ) {
    makeObservable(this, { value: observable, errorText: observable, setValue: action, validate: action });
  }

  setValue(value: string): void {
    this.value = value;
  }

  validate(): boolean {
    this.errorText = this.validator(this.value);
    return this.errorText === undefined;
  }
}

/** The form key: validate and save every registered field at once. */
export class FormKey {
  private readonly fields = new Set<FieldState>();

  get isPresent(): boolean {
    return this.fields.size > 0;
  }

  register(field: FieldState): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.onSaved?.(field.value);
  }
}
