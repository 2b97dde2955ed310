import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import type { NewUser } from '../users/user-store';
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

type SeedContext = Pick<AppContext, 'db' | 'users' | 'clients' | 'shifts' | 'visits' | 'locations'>;

/**
 * Demo accounts, clients and a few earlier work days for the demo visitor.
 * Safe to run at every start: what exists is kept (the accounts are brought
 * back to their demo profile and password), nothing is added twice.
 */
export async function seedDemo(ctx: SeedContext, settings: { password: string; now: Date }): Promise<void> {
  const { users } = ctx;
  for (const account of DEMO_ACCOUNTS) {
    const existing = users.findByEmail(account.email);
    if (!existing) {
      await users.create({ ...account, password: settings.password }, settings.now);
    } else {
      const keepsPassword = await verifyPassword(settings.password, existing.passwordHash);
      users.update(existing.id, account, keepsPassword ? undefined : await hashPassword(settings.password));
    }
  }
  const visitor = users.findByEmail(DEMO_VISITOR)!;
  seedDemoClients(ctx.clients, visitor.id, settings.now);
  seedDemoHistory(ctx, visitor.id, settings.now);
}
