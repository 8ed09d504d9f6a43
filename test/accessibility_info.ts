import { act } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

type Setting = 'reduceMotion' | 'screenReader';
const EVENTS: Record<Setting, string> = {
  reduceMotion: 'reduceMotionChanged',
  screenReader: 'screenReaderChanged',
};

type Replaced = 'isReduceMotionEnabled' | 'isScreenReaderEnabled' | 'addEventListener';
const info = AccessibilityInfo as unknown as Record<Replaced, unknown>;
const originals = new Map<Replaced, unknown>();

/** Stands `stand` in for the system's answer until the test ends. */
function replace(name: Replaced, stand: unknown) {
  if (!originals.has(name)) originals.set(name, info[name]);
  info[name] = stand;
}

// Each test starts from the system's defaults (everything off) unless it sets its own.
afterEach(() => {
  originals.forEach((original, name) => {
    info[name] = original;
  });
  originals.clear();
});

/**
 * The phone's accessibility settings driven by hand: what the system answers when asked, and the
 * changes it reports to the listeners registered at the time.
 */
export function accessibilitySettings(initial: Partial<Record<Setting, boolean>> = {}) {
  const values: Record<Setting, boolean> = { reduceMotion: false, screenReader: false, ...initial };
  const listeners = new Map<string, Set<(value: boolean) => void>>();
  const reads = { reduceMotion: 0, screenReader: 0 };

  replace('isReduceMotionEnabled', async () => {
    reads.reduceMotion += 1;
    return values.reduceMotion;
  });
  replace('isScreenReaderEnabled', async () => {
    reads.screenReader += 1;
    return values.screenReader;
  });
  replace('addEventListener', (event: string, listener: (value: boolean) => void) => {
    const set = listeners.get(event) ?? new Set();
    listeners.set(event, set);
    set.add(listener);
    return { remove: () => set.delete(listener) };
  });

  return {
    reads,
    /** The user changes the setting; the system reports it. */
    change(setting: Setting, value: boolean) {
      values[setting] = value;
      act(() => listeners.get(EVENTS[setting])?.forEach((listener) => listener(value)));
    },
    /** The setting changes without a report yet (the answer to a read still gives it). */
    setQuietly(setting: Setting, value: boolean) {
      values[setting] = value;
    },
    listening(setting: Setting): number {
      return listeners.get(EVENTS[setting])?.size ?? 0;
    },
  };
}
