/**
 * The service tests' environment: Node's, plus the temporary folders a test file made
 * (`tempDataDir`), which are removed once the file is done. When one of its tests failed they are
 * kept for a look, and their paths are printed.
 */
import fs from 'node:fs';

import type { Circus } from '@jest/types';
import NodeEnvironment from 'jest-environment-node';

declare global {
  /** The temporary folders made in this test file, for its environment to remove. */
  var pemtuTempDirs: string[] | undefined;
}

export default class ServiceTestEnvironment extends NodeEnvironment {
  private failed = false;

  handleTestEvent(event: Circus.Event): void {
    if (event.name === 'hook_failure') this.failed = true;
    if (event.name === 'test_done' && event.test.errors.length > 0) this.failed = true;
  }

  async teardown(): Promise<void> {
    const dirs = this.global.pemtuTempDirs ?? [];
    if (this.failed && dirs.length > 0) {
      // The test's console is closed by now; the worker's stderr reaches the terminal.
      process.stderr.write(
        `\nA test failed in the file below; its temporary folders are kept for a look:\n${dirs.map((d) => `  ${d}\n`).join('')}`,
      );
    } else {
      for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
    }
    await super.teardown();
  }
}
