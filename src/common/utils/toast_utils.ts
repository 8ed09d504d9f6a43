/**
 * Toasts, callable from anywhere (also code without a screen, like the response interceptor).
 * `ToastHost` at the root shows the current one at the bottom of the screen (above the keyboard
 * while that is open) and has the screen reader announce it; a newer toast replaces it.
 */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export type Toast = { id: number; text: string; durationMs: number };
type Listener = (toast: Toast | null) => void;

const listeners = new Set<Listener>();
let nextId = 1;
let current: Toast | null = null;

function publish(toast: Toast | null): void {
  current = toast;
  listeners.forEach((listener) => listener(toast));
}

export const ToastUtil = {
  /** The ordinary short toast. */
  show(text: string): void {
    publish({ id: nextId++, text, durationMs: TOAST_SHORT_MS });
  },
  /** A long toast; returns at once. */
  toastLongTime(text: string): void {
    publish({ id: nextId++, text, durationMs: TOAST_LONG_MS });
  },
  /** Takes the toast down, unless a newer one has replaced it meanwhile. */
  hide(id: number): void {
    if (current?.id === id) publish(null);
  },
  /** The toast on screen now, also one shown before the host was there. */
  current(): Toast | null {
    return current;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
