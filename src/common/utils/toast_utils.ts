/**
 * Toasts, callable from anywhere (also code without a screen, like the response interceptor).
 * `ToastHost` at the root shows them at the bottom of the screen.
 */
export const TOAST_SHORT_MS = 2000;
export const TOAST_LONG_MS = 3500;

export type Toast = { id: number; text: string; durationMs: number };
type Listener = (toast: Toast) => void;

const listeners = new Set<Listener>();
let nextId = 1;

function show(text: string, durationMs: number): void {
  const toast = { id: nextId++, text, durationMs };
  listeners.forEach((listener) => listener(toast));
}

export const ToastUtil = {
  /** The ordinary short toast. */
  show(text: string): void {
    show(text, TOAST_SHORT_MS);
  },
  /** A long toast; returns at once. */
  toastLongTime(text: string): void {
    show(text, TOAST_LONG_MS);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
