import { reactive } from 'vue';
import { DescriptionEditor } from '../../components/editor/editor';
import type { Formats } from '../../components/editor/toolbar';
import { ScreenModel } from '../../navigation/screen';

/** The editor and its toolbar alone, with nothing to send. */
export default class Editor extends ScreenModel {
  state = reactive({ formats: {} as Formats });
  // pictures go up like on the publish screens: a local address would not outlive the phone
  readonly editor = new DescriptionEditor(this, () => this.state);

  onLoad(): void {
    this.editor.loadFont();
  }
}
