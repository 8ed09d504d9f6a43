/**
 * One-button and two-button dialogs, callable from anywhere (the response interceptor, permission
 * prompts, logout). `DialogHost` at the root draws them, newest on top.
 */
import { type ReactNode } from 'react';

/** A button's action gets the dialog's `close`; it decides itself whether the dialog goes. */
export type DialogAction = (close: () => void) => void;

export type DialogButton = { text: string; onPress?: DialogAction };

export type DialogSpec = {
  title: string;
  message: ReactNode;
  /** An extra line under the message, in a warning colour. */
  warning?: string;
  /** Left to right; the last is the confirming one. */
  buttons: DialogButton[];
  /** Whether a tap outside closes the dialog (without any action). */
  dismissible: boolean;
};

export type OpenDialog = DialogSpec & { id: number };
export type DialogHandle = { close: () => void };
type Listener = (dialogs: OpenDialog[]) => void;

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(next: OpenDialog[]) {
  dialogs = next;
  listeners.forEach((listener) => listener(dialogs));
}

function close(id: number) {
  if (dialogs.some((dialog) => dialog.id === id)) {
    publish(dialogs.filter((dialog) => dialog.id !== id));
  }
}

export const Dialogs = {
  show(spec: DialogSpec): DialogHandle {
    const id = nextId++;
    publish([...dialogs, { ...spec, id }]);
    return { close: () => close(id) };
  },

  /** One button; by default it just closes the dialog, as does a tap outside. */
  alert(options: {
    title: string;
    message: ReactNode;
    warning?: string;
    button: string;
    onPress?: DialogAction;
    dismissible?: boolean;
  }): DialogHandle {
    return Dialogs.show({
      title: options.title,
      message: options.message,
      warning: options.warning,
      buttons: [{ text: options.button, onPress: options.onPress ?? ((done) => done()) }],
      dismissible: options.dismissible ?? true,
    });
  },

  /** Two buttons; each runs only its own action (neither closes the dialog by itself). */
  confirm(options: {
    title: string;
    message: ReactNode;
    warning?: string;
    cancel: string;
    confirm: string;
    onCancel: DialogAction;
    onConfirm: DialogAction;
    dismissible: boolean;
  }): DialogHandle {
    return Dialogs.show({
      title: options.title,
      message: options.message,
      warning: options.warning,
      buttons: [
        { text: options.cancel, onPress: options.onCancel },
        { text: options.confirm, onPress: options.onConfirm },
      ],
      dismissible: options.dismissible,
    });
  },

  /** The check dialogs of the input screens: title "提示", button "知道了". */
  hint(message: string): DialogHandle {
    return Dialogs.alert({ title: '提示', message, button: '知道了' });
  },

  closeAll(): void {
    if (dialogs.length) publish([]);
  },

  current(): OpenDialog[] {
    return dialogs;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  close,
};
