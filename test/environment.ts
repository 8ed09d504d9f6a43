/**
 * The app tests' environment: React Native's, in which a file stops at a test that ran out of
 * time. Jest fails such a test but cannot end it: its body goes on beside the tests after it, on
 * * their fake clocks and screens, and the tests after it can run out of time too, one by one.
 * The tests after it fail at once instead (test/setup-after-env.ts), naming the one that is stuck.
 */
import type { Circus } from '@jest/types';
import type { TestEnvironment } from 'jest-environment-node';

// React Native's preset environment, which this one extends; it comes without types.
const ReactNativeEnvironment: typeof TestEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');

declare global {
  /** The full name of the file's first test that ran out of time. */
  var pemtuStuckTest: string | undefined;
}

function fullName(test: Circus.TestEntry): string {
  const names: string[] = [];
  for (let block: Circus.DescribeBlock | undefined = test.parent; block; block = block.parent) {
    if (block.name !== 'ROOT_DESCRIBE_BLOCK') names.unshift(block.name);
  }
  return [...names, test.name].join(' › ');
}

export default class AppTestEnvironment extends ReactNativeEnvironment {
  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'test_fn_failure' && String(event.error).startsWith('Exceeded timeout')) {
      this.global.pemtuStuckTest ??= fullName(event.test);
    }
  }
}
