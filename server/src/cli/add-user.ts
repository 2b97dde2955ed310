// Adds an account: npm run add-user -w server -- --email x --name y --last-name z --branch b [--role VISITOR]
// The password is read from standard input, never from the command line,
// where it would be left in the shell history and the process list.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { passwordProblem } from '../auth/password-rule';
import { openStore } from '../db/open-store';
import { readSettings } from '../settings';
import { ROLES, type Role, UserStore } from '../users/user-store';
import { readPassword } from './read-password';

const serverRoot = fileURLToPath(new URL('../..', import.meta.url));

function usage(problem: string): never {
  console.error(`${problem}
Usage: npm run add-user -w server -- --email EMAIL --name NAMES --last-name SURNAMES --branch OFFICE [--role ${ROLES.join('|')}]
The password is read from standard input. The database is PASOLIA_DB (default server/data/pasolia.db).`);
  process.exit(2);
}

/**
 * The function wrapper lets `values` be a const with its inferred type, since the catch branch
 * ends in `usage` and returns nothing.
 */
const { values } = (() => {
  try {
    return parseArgs({
      options: {
        email: { type: 'string' },
        name: { type: 'string' },
        'last-name': { type: 'string' },
        branch: { type: 'string' },
        role: { type: 'string', default: 'VISITOR' },
      },
      strict: true,
    });
  } catch (error) {
    usage((error as Error).message);
  }
})();

const { email, name, branch, role } = values;
const lastName = values['last-name'];
// An empty value such as `--name ""` is refused like a missing one, and all four are plain strings
// from here on.
if (!email || !name || !lastName || !branch) usage('--email, --name, --last-name and --branch are required.');
if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) usage(`"${email}" is not an e-mail address.`);
// The `role as Role` cast further down relies on this check, as parseArgs yields any string.
if (!(ROLES as readonly string[]).includes(role)) usage(`--role must be one of ${ROLES.join(', ')}.`);

const settings = readSettings(process.env, [], serverRoot);
const store = await openStore(settings);
const users = new UserStore(store.db);
try {
  // Checked before the prompt, so nobody types a password for an account that cannot be added.
  if (await users.findByEmail(email)) usage(`An account for ${email} exists already.`);
  const password = await readPassword('Password: ');
  const problem = passwordProblem(password);
  if (problem) usage(`${problem}.`);
  // `create` receives the password as typed, not a hash, so the rule has to be applied before this
  // call.
  const user = await users.create(
    { email, name, lastName, branchOffice: branch, role: role as Role, password },
    new Date(),
  );
  console.log(`Added ${user.email} (${user.role}, ${user.branchOffice}) with id ${user.id}.`);
} finally {
  // Also reached when the prompt is cancelled with Ctrl+C, which rejects `readPassword`.
  await store.close();
}
