/*
 * Loads the platform's introduction and service number when the screen opens; the title button
 * then dials that number, or shows a toast while there is none.
 */
import { reactive } from 'vue';
import { fullWidthImages } from '../../components/rich-text/fullWidth';
import { ScreenModel } from '../../navigation/screen';

/** About the platform, with the customer-service call in the title bar. */
export default class Platform extends ScreenModel {
  state = reactive({ content: '关于我们', phone: undefined as string | undefined });

  async onLoad(): Promise<void> {
    const msg = await this.api.getPlatformMsg();
    // Without an introduction the service number is not taken over either.
    if (!msg?.platformIntroduction) return;
    this.state.content = fullWidthImages(msg.platformIntroduction);
    this.state.phone = msg.serviceMobile || undefined;
  }

  onTitleButton(): void {
    if (this.state.phone) this.platform.makePhoneCall(this.state.phone);
    else this.msg('当前暂无客服电话');
  }
}
