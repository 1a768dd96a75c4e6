// The toast and the loading indicator as two separate things. The widget library keeps one toast
// at a time and its loading indicator is a toast too, so hiding the indicator would close the
// message that was just shown ("获取位置成功" cut to a blink), and an indicator shown by the next
// screen would replace "登录成功". Here each is its own instance: a toast stays its whole
// duration unless a newer toast replaces it, and hiding the indicator closes only the indicator.

/** One drawn toast or indicator. */
export interface ToastHandle {
  close(): void;
  /** the text drawn; set to change it in place */
  message: string;
}

/** What draws them: the widget library in the browser, a recorder in tests. */
export interface ToastDriver {
  text(o: { message: string; duration: number; forbidClick: boolean; type: 'text' | 'success' | 'fail' | 'loading' }): ToastHandle;
  loading(message: string): ToastHandle;
}

export class Toasts {
  private current?: ToastHandle;
  private indicator?: ToastHandle;

  constructor(private driver: ToastDriver) {}

  toast({
    title,
    duration = 1500,
    mask = false,
    icon = 'none',
  }: {
    title: string;
    duration?: number;
    mask?: boolean;
    icon?: 'none' | 'success' | 'fail' | 'loading';
  }): void {
    // a newer message replaces the one on screen; its own timer closes it
    this.current?.close();
    this.current = this.driver.text({ message: title, duration, forbidClick: mask, type: icon === 'none' ? 'text' : icon });
  }

  showLoading(title = '加载中'): void {
    if (this.indicator) this.indicator.message = title;
    else this.indicator = this.driver.loading(title);
  }

  updateLoading(title: string): void {
    this.showLoading(title);
  }

  hideLoading(): void {
    this.indicator?.close();
    this.indicator = undefined;
  }
}
