/**
 * What `npm run demo` says before it spends half a minute on the web build: a port it cannot
 * use is one clear line, at once.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { REPO_ROOT, runToExit, tempDataDir } from './testing/service_process';

jest.setTimeout(60_000);

let occupied: net.Server;
let busyPort: number;

beforeAll(async () => {
  occupied = net.createServer();
  await new Promise<void>((resolve) => occupied.listen(0, '127.0.0.1', resolve));
  busyPort = (occupied.address() as net.AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => occupied.close(() => resolve())));

describe('refused before the build', () => {
  it.each<[string, () => string, RegExp]>([
    [
      'a port in use',
      () => String(busyPort),
      /^Port \d+ is already in use on 127\.0\.0\.1 .*PORT=<port>\.$/,
    ],
    ['port 0 (the origin is built into the app)', () => '0', /^PORT must be a port number/],
    ['a port that is not a number', () => '80a', /^PORT must be a port number.*"80a"/],
  ])('%s: one line, exit 1, nothing built', async (_case, port, line) => {
    const dataDir = tempDataDir();
    const run = await runToExit('server/demo.ts', { PORT: port(), DATA_DIR: dataDir });
    expect(run.code).toBe(1);
    expect(run.output.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(run.output).not.toContain('Building');
    // No build was started for it, and the service never touched the data folder.
    expect(fs.existsSync(path.join(REPO_ROOT, 'dist-demo', port()))).toBe(false);
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });
});
