import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';

/** "授权成功": asks for the name the WeChat account is verified under; "提交" sends nothing. */
export default class Addwechat extends ScreenModel {
  state = reactive({ name: '' });

  inputName(v: string | number): void {
    this.state.name = String(v);
  }

  submit(): void {}
}
