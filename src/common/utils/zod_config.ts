/**
 * Answers are checked without generated code: the web build's Content-Security-Policy forbids
 * eval, and zod's probe for it would be reported as a violation. The entry point imports this
 * first, since zod reads the setting when a schema is made.
 */
import { z } from 'zod';

z.config({ jitless: true });
