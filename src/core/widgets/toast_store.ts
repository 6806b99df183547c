import { makeAutoObservable } from 'mobx';

/** 0 bottom, 1 centre, 2 top. */
export type ToastGravity = 0 | 1 | 2;

interface ToastEntry {
  readonly id: number;
  readonly text: string;
  readonly gravity: ToastGravity;
}

const toastDuration = 3000;

/**
 * The process-wide toast state: at most one toast is current. Each toast's wait removes whichever
 * toast is current when it ends, so a toast shown over an older one goes when the older one's
 * three seconds are up.
 */
class ToastViewStore {
  current: ToastEntry | null = null;
  showing = false;
  keyboardHeight = 0;
  private nextId = 1;
  private readonly waits = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    makeAutoObservable<this, 'waits'>(this, { waits: false });
  }

  createView(text: string, gravity: ToastGravity): void {
    this.current = { id: this.nextId++, text, gravity };
    this.showing = true;
    const wait = setTimeout(() => {
      this.waits.delete(wait);
      this.dismiss();
    }, toastDuration);
    this.waits.add(wait);
  }

  /** Removes the toast and stops every wait still running; tests only. */
  resetForTests(): void {
    for (const wait of this.waits) clearTimeout(wait);
    this.waits.clear();
    this.dismiss();
  }

  dismiss(): void {
    if (!this.showing) return;
    this.showing = false;
    this.current = null;
  }

  setKeyboardHeight(height: number): void {
    this.keyboardHeight = height;
  }
}

export const ToastView = new ToastViewStore();

export const CustomToast = {
  /** Shows `text` as a toast for three seconds, replacing any toast on screen at once. */
  show(text: string, options: { gravity?: ToastGravity } = {}): void {
    ToastView.dismiss();
    ToastView.createView(text, options.gravity ?? 0);
  },
};
