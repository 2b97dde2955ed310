import { hashPassword, verifyPassword } from '../auth/passwords';
import type { AppContext } from '../context';
import type { NewUser, UserStore } from '../users/user-store';
import { DEMO_BRANCH, seedDemoClients } from './demo-clients';
import { seedDemoHistory } from './demo-history';
import { seedDemoToday, type TodayScenario } from './demo-today';

export const DEFAULT_DEMO_PASSWORD = 'pasolia123';

const DEMO_VISITOR = 'asesor@pasolia.bo';

const DEMO_ACCOUNTS: readonly Omit<NewUser, 'password'>[] = [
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
 * More representatives of the branch, each with earlier days and a day under
 * way, so that the supervisors' panel shows a team at work: one on a visit,
 * one between visits after a simulated position, one on a pause, one done.
 */
const DEMO_TEAM: readonly { account: Omit<NewUser, 'password'>; today: TodayScenario }[] = [
  {
    account: {
      email: 'asesor3@pasolia.bo',
      name: 'María José',
      lastName: 'Flores Camacho',
      role: 'VISITOR',
      branchOffice: DEMO_BRANCH,
    },
    today: { kind: 'visiting', visit: 3 },
  },
  {
    account: {
      email: 'asesor4@pasolia.bo',
      name: 'Diego Armando',
      lastName: 'Quiroga Salinas',
      role: 'VISITOR',
      branchOffice: DEMO_BRANCH,
    },
    today: { kind: 'travelling', after: 2, mockAlertAt: 1 },
  },
  {
    account: {
      email: 'asesor5@pasolia.bo',
      name: 'Sofía Valeria',
      lastName: 'Terrazas Ugarte',
      role: 'VISITOR',
      branchOffice: DEMO_BRANCH,
    },
    today: { kind: 'paused', after: 1 },
  },
  {
    account: {
      email: 'asesor6@pasolia.bo',
      name: 'Javier Ernesto',
      lastName: 'Peredo Lima',
      role: 'VISITOR',
      branchOffice: DEMO_BRANCH,
    },
    today: { kind: 'ended', after: 2 },
  },
];

/** The accounts the demo seeds: the app's and the panel's, then the team at work. */
export const EVERY_DEMO_ACCOUNT: readonly Omit<NewUser, 'password'>[] = [
  ...DEMO_ACCOUNTS,
  ...DEMO_TEAM.map((member) => member.account),
];

/**
 * Demo accounts, clients, a few earlier work days for the demo visitors and
 * a day under way for the team (not for the first two visitors, whose days the
 * app's tests start themselves).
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
    for (const { account, today } of DEMO_TEAM) {
      const member = (await tx.users.findByEmail(account.email))!;
      await seedDemoHistory(tx, member.id, settings.now, account.email);
      await seedDemoToday(tx, member.id, account.email, settings.now, today);
    }
  });
}

// The password hashes are the slow part of a seed: they are worked out side by side (scrypt runs on
// Node's thread pool); the statements still go one after another on the transaction's connection.
async function seedDemoAccounts(users: UserStore, password: string, now: Date): Promise<void> {
  const existing = await Promise.all(EVERY_DEMO_ACCOUNT.map((account) => users.findByEmail(account.email)));
  await Promise.all(
    EVERY_DEMO_ACCOUNT.map(async (account, index) => {
      const found = existing[index];
      if (!found) {
        await users.create({ ...account, password }, now);
        return;
      }
      const keepsPassword = await verifyPassword(password, found.passwordHash);
      await users.update(found.id, account, keepsPassword ? undefined : await hashPassword(password));
    }),
  );
}
