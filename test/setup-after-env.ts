import { format } from 'util';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native/pure';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { Dialogs } from '../src/common/utils/dialog_utils';
import { ToastUtil } from '../src/common/utils/toast_utils';

import { resetImagePicker } from './image_picker';
import { startWatchdog } from './watchdog';

// Warnings libraries print under Jest that say nothing about the app, dropped by their exact text.
// The navigation stack touches React Native's deprecated InteractionManager; the iOS build of the
// navigation bar module answers a call the Android tests make after switching Platform.OS.
const KNOWN_LIBRARY_WARNINGS = new Set([
  'InteractionManager has been deprecated and will be removed in a future release. Please refactor ' +
    "long tasks into smaller ones, and  use 'requestIdleCallback' instead.",
  '`setStyle` method is only available on Android',
]);

const HOW_TO_EXPECT = [
  'A passing test prints no error or warning. One the code under test writes on purpose is',
  "asserted, which also keeps it off the output: const error = jest.spyOn(console, 'error')",
  '.mockImplementation(() => {}); … expect(error).toHaveBeenCalledWith(…); error.mockRestore().',
  'An act() warning means an update ran after the test stopped waiting: await it (findBy…,',
  'waitFor), or run its timers inside act on a fake clock (test/pushed.tsx, STACK_CLOCK).',
].join('\n');

/** Errors and warnings printed since the last check, each with the test it came in. */
const unexpected: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const print = console[level];
  console[level] = (...args: unknown[]) => {
    if (level === 'warn' && args.length === 1 && KNOWN_LIBRARY_WARNINGS.has(args[0] as string)) {
      return;
    }
    const during = expect.getState().currentTestName ?? 'the set-up of the file';
    const [firstLine] = format(...args).split('\n');
    unexpected.push(`console.${level} while "${during}" ran: ${firstLine.slice(0, 300)}`);
    print(...args);
  };
}

/** Fails the test (or the file, after its last test) that printed what no test asserted. */
function failOnUnexpectedOutput() {
  if (unexpected.length === 0) return;
  const printed = unexpected.splice(0);
  throw new Error([...printed, '', HOW_TO_EXPECT].join('\n'));
}

// Icons draw once their font has loaded; loaded before any test, no icon changes under a test.
// The web project tests the browser build's session and storage, which draw none.
if (Platform.OS !== 'web') {
  beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));
}

afterEach(async () => {
  resetImagePicker();
  const toast = ToastUtil.current();
  // The host may still be mounted: taking the toast down is an update of it.
  if (toast) act(() => ToastUtil.hide(toast.id));
  // A dialog a test left open would lie over the next test's screens and hide them.
  if (Dialogs.current().length > 0) act(() => Dialogs.closeAll());
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
});

// After the clean-up above, which may itself print: what comes later still (the unmount at the
// end of a test, a file's last timers) fails the next test or the file.
afterEach(failOnUnexpectedOutput);
afterAll(failOnUnexpectedOutput);

// A file that cannot finish fails with the name of the test that holds it, and never holds up
// the run: a test that ran out of time stops its file (test/environment.ts), and one that never
// lets the event loop turn, so that no timeout can fire, ends its worker (test/watchdog.ts).
const watchdog = startWatchdog(expect.getState().testPath ?? 'a test file');
beforeEach(() => {
  const name = expect.getState().currentTestName ?? '';
  watchdog.testStarts(name);
  if (globalThis.pemtuStuckTest) {
    throw new Error(
      `Not run: "${globalThis.pemtuStuckTest}" ran out of time, and a test that ran out of time ` +
        'goes on running beside the tests after it, on their clocks and screens.',
    );
  }
});
afterAll(() => watchdog.stop());
