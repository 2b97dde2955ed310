// Moves an installation from its SQLite file into an empty PostgreSQL database:
//   npm run db:copy -w server -- --from server/data/pasolia.db --to postgres://user@host/pasolia
import { parseArgs } from 'node:util';
import { CopyRefused, copySqliteToPostgres } from '../db/copy';

/**
 * Status 2 marks a wrong command line; a copy that was refused or failed exits with 1, so a script
 * can tell them apart.
 */
function usage(message: string): never {
  console.error(`${message}\nUsage: npm run db:copy -w server -- --from <sqlite file> --to <postgres url>`);
  process.exit(2);
}

const { values } = (() => {
  try {
    return parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } }, strict: true });
  } catch (error) {
    usage((error as Error).message);
  }
})();
if (!values.from || !values.to) usage('--from and --to are required.');
// Catches a file path given as --to, as when the two options are swapped, before the copy starts.
if (!/^postgres(ql)?:\/\//.test(values.to)) usage('--to must be a postgres:// or postgresql:// URL.');

try {
  const copied = await copySqliteToPostgres(values.from, values.to);
  // Only the host and database name are printed, because the URL may carry a password.
  console.log(
    `Copied ${values.from} to PostgreSQL ${new URL(values.to).host}${new URL(values.to).pathname}:`,
  );
  for (const [table, rows] of Object.entries(copied)) console.log(`  ${table}: ${rows}`);
} catch (error) {
  // A refusal is explained by its message alone; any other error is printed whole, with its stack.
  console.error(error instanceof CopyRefused ? error.message : error);
  process.exit(1);
}
