// The files of a build, for the steps that run over it after `expo export`.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every file below `folder`, at any depth. */
export function* filesBelow(folder) {
  for (const name of readdirSync(folder)) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* filesBelow(path);
    else yield path;
  }
}
