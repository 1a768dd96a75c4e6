import { Information } from '../../components/information/information';
import { ScreenModel } from '../../navigation/screen';

/** "商家入驻申请": the shop application on a screen of its own, open only for a first application. */
export default class Apply extends ScreenModel {
  readonly form = new Information(this, 'apply');

  onLoad(): Promise<void> {
    return this.form.load();
  }
}
