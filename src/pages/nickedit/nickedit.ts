import { reactive } from 'vue';
import { ScreenModel } from '../../navigation/screen';

/** The user's display name. */
export default class Nickedit extends ScreenModel {
  state = reactive({ value: '', maxlengths: 15 });

  onLoad(): void {
    this.state.value = this.store.state.userInfo.nickName;
  }

  input(value: string | number): void {
    this.state.value = String(value);
  }

  async save(): Promise<void> {
    const nickName = this.state.value;
    if (!nickName) return this.msg('请输入用户昵称');
    await this.guarded('save', async () => {
      // A failure thrown here skips the toast, the store update and the return, so the old name
      // stays.
      await this.api.setUserNickNameOrHead({ userId: this.store.state.userInfo.userId, nickName });
      this.msg('修改成功!');
      this.store.login({ ...this.store.state.userInfo, nickName });
      this.leaveAfter(1500, () => this.nav.back());
    });
  }
}
