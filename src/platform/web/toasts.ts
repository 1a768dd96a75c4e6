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
  /** the indicator asked for and not drawn yet: its text, and the timer that draws it */
  private pending?: { message: string; timer: ReturnType<typeof setTimeout> };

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

  // The indicator is drawn in a task of its own: a screen asks for it as it starts loading, and
  // making the widget then would lengthen the screen's own first task; one hidden before that
  // task comes is never drawn.
  showLoading(title = '加载中'): void {
    if (this.indicator) this.indicator.message = title;
    else if (this.pending) this.pending.message = title;
    else {
      const pending = {
        message: title,
        timer: setTimeout(() => {
          this.pending = undefined;
          this.indicator = this.driver.loading(pending.message);
        }, 0),
      };
      this.pending = pending;
    }
  }

  updateLoading(title: string): void {
    this.showLoading(title);
  }

  hideLoading(): void {
    clearTimeout(this.pending?.timer);
    this.pending = undefined;
    this.indicator?.close();
    this.indicator = undefined;
  }
}
