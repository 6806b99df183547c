import { reaction } from 'mobx';

import { find } from '@/core/functions/registry';
import { FocusNode, TextFieldController } from '@/core/functions/text_field_controller';
import { CreateController, readTypedCharCount } from './create_controller';

/**
 * The characters-per-segment field for as long as the create panel is open: its text, its focus,
 * and the watcher that writes every new value into it. Reopening the settings panel within the
 * same create panel therefore shows the same number.
 */
export class DubSettingsFieldController {
  readonly countField: TextFieldController;
  readonly countFocusNode = new FocusNode();
  private readonly create = find(CreateController);
  private readonly stopWatching: () => void;

  constructor() {
    this.countField = new TextFieldController(String(this.create.charPerSegment));
    this.stopWatching = reaction(
      () => this.create.charPerSegment,
      (value) => this.countField.setText(String(value)),
    );
  }

  /** Every edit of the field's text. */
  typed(text: string): void {
    const { value, fieldText } = readTypedCharCount(text);
    if (fieldText !== undefined) this.countField.setText(fieldText);
    if (value !== undefined) this.create.setCharPerSegment(value);
  }

  stepUp(): void {
    this.countField.setText(String(this.create.charPerSegment));
    this.create.incrementCharPerSegment();
  }

  stepDown(): void {
    this.countField.setText(String(this.create.charPerSegment));
    this.create.decrementCharPerSegment();
  }

  dispose(): void {
    this.stopWatching();
  }
}
