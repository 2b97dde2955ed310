import { existsSync } from 'node:fs';
import { join } from 'node:path';

/** Whether a folder holds a web build the server can serve: one with its page. */
export const holdsBuild = (root: string | null | undefined): root is string =>
  typeof root === 'string' && existsSync(join(root, 'index.html'));
