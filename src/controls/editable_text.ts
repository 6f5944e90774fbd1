import { action, makeObservable, observable } from 'mobx';

/** The text of an editable field, settable from a controller (the field follows it). */
export class EditableText {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
