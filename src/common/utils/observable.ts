/**
 * A value that views can listen to one by one, so a change redraws only the views that show it
 * (a carousel's page dots, a tab bar's selection) and not the whole screen around them.
 */
import { useState, useSyncExternalStore } from 'react';

type Listener = () => void;

export class Observable<T> {
  private value: T;
  private readonly listeners = new Set<Listener>();

  constructor(initial: T) {
    this.value = initial;
  }

  readonly get = (): T => this.value;

  readonly set = (next: T): void => {
    if (Object.is(next, this.value)) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  };

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** An observable owned by the calling component, kept for its whole life. */
export function useObservable<T>(initial: T): Observable<T> {
  const [observable] = useState(() => new Observable(initial));
  return observable;
}

/** The current value; the calling component redraws whenever it changes. */
export function useObserved<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.get);
}
