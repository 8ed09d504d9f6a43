/**
 * What the service says when it cannot start: one line that names the problem and what to do,
 * never a stack trace.
 */
import net from 'node:net';

import { runToExit, tempDataDir } from './testing/service_process';

jest.setTimeout(60_000);

function expectOneLine(output: string, line: RegExp): void {
  expect(output.trim().split('\n')).toEqual([expect.stringMatching(line)]);
}

describe('listening', () => {
  it('names a port in use in one line and exits 1', async () => {
    const occupied = net.createServer();
    await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
    try {
      const port = (occupied.address() as net.AddressInfo).port;
      const run = await runToExit('server/main.ts', {
        PORT: String(port),
        DATA_DIR: tempDataDir(),
        DEMO_PASSWORD: 'pw-for-port-test',
      });
      expect(run.code).toBe(1);
      expectOneLine(run.output, new RegExp(`^Port ${port} is already in use on 127\\.0\\.0\\.1`));
    } finally {
      await new Promise<void>((resolve) => occupied.close(() => resolve()));
    }
  });
});
