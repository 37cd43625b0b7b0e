import { Rx } from '../../../platform/state/rx';

/** The text of an input field, set by code as well as typed; a field shows it with the cursor at its end. */
export class TextFieldController {
  readonly text = new Rx('');
}
