import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import type { NewUser, UserStore } from '../users/user-store';
import { DEMO_BRANCH, seedDemoClients } from './demo-clients';
import { seedDemoHistory } from './demo-history';

export const DEFAULT_DEMO_PASSWORD = 'pasolia123';

export const DEMO_VISITOR = 'asesor@pasolia.bo';

export const DEMO_ACCOUNTS: readonly Omit<NewUser, 'password'>[] = [
  {
    email: DEMO_VISITOR,
    name: 'Carla Andrea',
    lastName: 'Rojas Mendoza',
    role: 'VISITOR',
    branchOffice: DEMO_BRANCH,
  },
  {
    email: 'asesor2@pasolia.bo',
    name: 'Luis Fernando',
    lastName: 'Gutiérrez Arce',
    role: 'VISITOR',
    branchOffice: DEMO_BRANCH,
  },
  {
    email: 'admin@pasolia.bo',
    name: 'Ana María',
    lastName: 'Vargas Soliz',
    role: 'ADMIN',
    branchOffice: DEMO_BRANCH,
  },
  {
    email: 'inactivo@pasolia.bo',
    name: 'Jorge Luis',
    lastName: 'Mamani Choque',
    role: 'VISITOR',
    branchOffice: DEMO_BRANCH,
    disabled: true,
  },
];

/**
 * Demo accounts, clients and a few earlier work days for the demo visitor.
 * Safe to run at every start: what exists is kept (the accounts are brought
 * back to their demo profile and password), nothing is added twice, also
 * when several processes start together.
 */
export function seedDemo(
  ctx: Pick<AppContext, 'transaction'>,
  settings: { password: string; now: Date },
): Promise<void> {
  return ctx.transaction(async (tx) => {
    await tx.db.lockKey('demo seed');
    await seedDemoAccounts(tx.users, settings.password, settings.now);
    const visitor = (await tx.users.findByEmail(DEMO_VISITOR))!;
    await seedDemoClients(tx.clients, visitor.id, settings.now);
    await seedDemoHistory(tx, visitor.id, settings.now);
  });
}

async function seedDemoAccounts(users: UserStore, password: string, now: Date): Promise<void> {
  for (const account of DEMO_ACCOUNTS) {
    const existing = await users.findByEmail(account.email);
    if (!existing) {
      await users.create({ ...account, password }, now);
    } else {
      const keepsPassword = await verifyPassword(password, existing.passwordHash);
      await users.update(existing.id, account, keepsPassword ? undefined : await hashPassword(password));
    }
  }
}
