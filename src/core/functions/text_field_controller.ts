import { action, makeObservable, observable } from 'mobx';

/** Holds the text of one field; the field shows it and writes every edit back. */
export class TextFieldController {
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

/** The part of a text input a focus holder drives. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** Lets a caller open or close the keyboard of the field it is handed to. */
export class FocusNode {
  hasFocus = false;
  private input: Focusable | null = null;

  constructor() {
    makeObservable(this, { hasFocus: observable, setHasFocus: action });
  }

  attach(input: Focusable | null): void {
    this.input = input;
  }

  setHasFocus(value: boolean): void {
    this.hasFocus = value;
  }

  requestFocus(): void {
    this.input?.focus();
  }

  unfocus(): void {
    this.input?.blur();
  }
}
