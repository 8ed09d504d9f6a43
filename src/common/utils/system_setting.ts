/**
 * A system setting that screens follow: asked of the system once when the first view starts
 * following it, then kept up to date by the system's change reports, which are listened to while
 * at least one view follows the setting. A view that comes later gets the known value at once.
 * Once no view follows it the setting is unknown again (off) until it is next asked.
 */
import { useSyncExternalStore } from 'react';

export type SettingSource = {
  /** The system's answer now. */
  read(): Promise<boolean>;
  /** Reports every change until the returned function is called. */
  follow(onChange: (value: boolean) => void): () => void;
};

export function systemSetting(source: SettingSource): () => boolean {
  let value = false;
  /** Counts the reads and the reports, so a read answered after a report does not undo it. */
  let news = 0;
  let unfollow: (() => void) | null = null;
  const views = new Set<() => void>();

  function set(next: boolean) {
    if (next === value) return;
    value = next;
    views.forEach((view) => view());
  }

  function subscribe(view: () => void): () => void {
    views.add(view);
    if (!unfollow) {
      unfollow = source.follow((next) => {
        news += 1;
        set(next);
      });
      const asked = ++news;
      source.read().then(
        (next) => {
          if (unfollow && asked === news) set(next);
        },
        // The setting stays as last known when the system cannot answer.
        () => {},
      );
    }
    return () => {
      views.delete(view);
      if (views.size || !unfollow) return;
      unfollow();
      unfollow = null;
      value = false;
    };
  }

  const get = () => value;
  return function useSystemSetting() {
    return useSyncExternalStore(subscribe, get, get);
  };
}
