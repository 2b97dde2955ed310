// Resets or disables any account, administrators included:
//   npm run account -w server -- --email x (--reset-password | --disable | --enable)
// A new password is read from standard input, never from the command line, where it would be
// left in the shell history and the process list. Each change ends the account's sessions.
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { AdminStore } from '../admin/admin-store';
import { passwordProblem } from '../auth/password-rule';
import { hashPassword } from '../auth/passwords';
import { openStore } from '../db/open-store';
import { readSettings } from '../settings';
import { type Role, UserStore } from '../users/user-store';
import { readPassword } from './read-password';

/**
 * From server/src/cli/, '../..' resolves to server/, so the settings get the same root from
 * whichever directory the command is run.
 */
const serverRoot = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The `never` return type lets the compiler narrow after each guard below: past its check, `email`
 * is a string and `user` is defined.
 */
function usage(problem: string): never {
  console.error(`${problem}
Usage: npm run account -w server -- --email EMAIL (--reset-password | --disable | --enable)
A new password is read from standard input. The database is PASOLIA_DATABASE_URL, else PASOLIA_DB (default server/data/pasolia.db).`);
  process.exit(2);
}

/**
 * In strict mode parseArgs throws on an unknown option or a missing value; the catch turns that
 * into the usage text instead of a stack trace.
 */
const { values } = (() => {
  try {
    return parseArgs({
      options: {
        email: { type: 'string' },
        'reset-password': { type: 'boolean', default: false },
        disable: { type: 'boolean', default: false },
        enable: { type: 'boolean', default: false },
      },
      strict: true,
    });
  } catch (error) {
    usage((error as Error).message);
  }
})();

const { email } = values;
/**
 * Keeps the flags that were given: `--disable --enable` leaves two entries and no flag leaves
 * none, and both are refused below.
 */
const actions = (['reset-password', 'disable', 'enable'] as const).filter((action) => values[action]);
if (!email) usage('--email is required.');
if (actions.length !== 1) usage('Give one of --reset-password, --disable and --enable.');
const [action] = actions;

const settings = readSettings(process.env, [], serverRoot);
const store = await openStore(settings);
try {
  const user = await new UserStore(store.db).findByEmail(email);
  if (!user) usage(`There is no account for ${email}.`);
  // Asked only once the account is known to exist, so a mistyped e-mail is reported before
  // anything is typed. For the other two actions it stays undefined, which skips both the password
  // rule and the hashing.
  const password = action === 'reset-password' ? await readPassword('New password: ') : undefined;
  const problem = password === undefined ? null : passwordProblem(password);
  if (problem) usage(`${problem}.`);
  // Hashed before the transaction opens, so the deliberately slow scrypt run does not keep it
  // open.
  const passwordHash = password === undefined ? undefined : await hashPassword(password);
  // Both stores are built on the transaction's `db`, not on `store.db`, so the change and the end
  // of the sessions are committed together or not at all.
  await store.db.transaction(async (db) => {
    // The stored fields are passed back with only `disabled` decided anew. A password reset keeps
    // its present value: a disabled account stays disabled until --enable.
    await new UserStore(db).update(
      user.id,
      {
        ...user,
        role: user.role as Role,
        disabled: action === 'disable' ? true : action === 'enable' ? false : user.disabled,
      },
      passwordHash,
    );
    await new AdminStore(db).endSessions(user.id, new Date());
  });
  // The length check above does not narrow the destructured `action`, hence the `!`; exactly one
  // action is certain here.
  const done = { 'reset-password': 'New password set for', disable: 'Disabled', enable: 'Enabled' }[action!];
  console.log(`${done} ${user.email} (${user.role}, ${user.branchOffice}); its sessions have ended.`);
} finally {
  await store.close();
}
