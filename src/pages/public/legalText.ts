import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';

/** A legal text kept on the server under a code, shown as rich text. */
export abstract class LegalText extends ScreenModel {
  abstract readonly code: string;
  state = reactive({ strings: '' });

  async onLoad(): Promise<void> {
    const text = await this.api.getByCode(this.code);
    this.state.strings = text.descText;
  }
}
