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
  /** `holdPresses`: presses go nowhere while it shows */
  loading(message: string, holdPresses: boolean): ToastHandle;
}

/** the text of the indicator for requests that wait */
export const WAITING_TEXT = '加载中';

interface Wanted {
  message: string;
  holdPresses: boolean;
}

export class Toasts {
  private current?: ToastHandle;
  private indicator?: ToastHandle & { holdPresses: boolean };
  /** the indicator asked for and not drawn yet, and the timer that draws it */
  private pending?: { wanted: Wanted; timer: ReturnType<typeof setTimeout> };
  /** the indicator a screen asked for, by its text */
  private asked?: string;
  /** requests have waited a while */
  private waitingShown = false;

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
    this.asked = title;
    this.draw();
  }

  updateLoading(title: string): void {
    this.showLoading(title);
  }

  hideLoading(): void {
    this.asked = undefined;
    this.draw();
  }

  waiting(shown: boolean): void {
    this.waitingShown = shown;
    this.draw();
  }

  // One indicator: the screen's own when it asked for one (it holds presses: the screen is at
  // work), else the waiting one, which leaves the back arrow usable while a request hangs.
  // It is drawn in a task of its own: a screen asks for it as it starts loading, and making the
  // widget then would lengthen the screen's own first task; one hidden before that task comes
  // is never drawn.
  private draw(): void {
    const wanted: Wanted | undefined =
      this.asked !== undefined
        ? { message: this.asked, holdPresses: true }
        : this.waitingShown
          ? { message: WAITING_TEXT, holdPresses: false }
          : undefined;
    if (this.indicator && wanted?.holdPresses === this.indicator.holdPresses) {
      this.indicator.message = wanted.message;
      return;
    }
    this.indicator?.close();
    this.indicator = undefined;
    if (!wanted) {
      clearTimeout(this.pending?.timer);
      this.pending = undefined;
    } else if (this.pending) this.pending.wanted = wanted;
    else {
      const pending = {
        wanted,
        timer: setTimeout(() => {
          this.pending = undefined;
          const { message, holdPresses } = pending.wanted;
          this.indicator = Object.assign(this.driver.loading(message, holdPresses), { holdPresses });
        }, 0),
      };
      this.pending = pending;
    }
  }
}
