/**
 * `npm run demo` with the stand-in build (stand_in_build.ts) in place of the web export, and its
 * builds in DEMO_BUILDS_DIR.
 */
import path from 'node:path';

import { runDemo } from '../demo';

void runDemo({
  build: (webDir) => ({
    command: process.execPath,
    args: ['--import', 'tsx', path.join(__dirname, 'stand_in_build.ts'), webDir],
  }),
  buildsDir: process.env.DEMO_BUILDS_DIR,
});
