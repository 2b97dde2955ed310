/*
 * Keeps the user accounts: finds them by email or id, creates them and rewrites their profiles.
 * Rows become User objects through fromRow, and userJson picks the fields for the app, leaving out
 * the password hash and the disabled flag. Emails are stored and searched in the single form
 * normaliseEmail gives, so letter case and surrounding spaces make no difference to a lookup.
 */
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import type { Tables } from '../db/schema';
import type { Db } from '../db/store-db';

export const ROLES = ['VISITOR', 'ADMIN'] as const;
export type Role = (typeof ROLES)[number];

export interface User {
  id: string;
  email: string;
  name: string;
  lastName: string;
  /**
   * Taken from the row as plain text and not checked against ROLES, so it is wider than the Role
   * that NewUser demands.
   */
  role: string;
  branchOffice: string;
  passwordHash: string;
  disabled: boolean;
}

/**
 * Carries the plain password, which create hashes; update takes a finished hash instead.
 */
export interface NewUser {
  email: string;
  name: string;
  lastName: string;
  role: Role;
  branchOffice: string;
  password: string;
  disabled?: boolean;
}

type UserRow = Tables['users'];

const fromRow = (row: UserRow): User => ({
  id: row.id,
  email: row.email,
  name: row.name,
  lastName: row.last_name,
  role: row.role,
  branchOffice: row.branch_office,
  passwordHash: row.password_hash,
  disabled: row.disabled === 1,
});

/** The six keys of the app's user record. */
export function userJson(user: User) {
  return {
    id: user.id,
    name: user.name,
    lastName: user.lastName,
    email: user.email,
    role: user.role,
    branchOffice: user.branchOffice,
  };
}

export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export class UserStore {
  constructor(private readonly db: Db) {}

  async findByEmail(email: string): Promise<User | undefined> {
    const row = await this.db.q
      .selectFrom('users')
      .selectAll()
      .where('email', '=', normaliseEmail(email))
      .executeTakeFirst();
    return row && fromRow(row);
  }

  async findById(id: string): Promise<User | undefined> {
    const row = await this.db.q.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
    return row && fromRow(row);
  }

  async create(user: NewUser, now: Date): Promise<User> {
    const id = randomUUID();
    const passwordHash = await hashPassword(user.password);
    await this.db.q
      .insertInto('users')
      .values({
        id,
        email: normaliseEmail(user.email),
        name: user.name,
        last_name: user.lastName,
        role: user.role,
        branch_office: user.branchOffice,
        password_hash: passwordHash,
        disabled: user.disabled ? 1 : 0,
        created_at: now.toISOString(),
      })
      .execute();
    // Read back so that the caller gets the stored values, such as the normalised email. The row
    // was inserted just above, hence the non-null assertion.
    return (await this.findById(id))!;
  }

  /** Brings an existing account to the given profile; the password only when it is set. */
  async update(
    id: string,
    profile: Omit<NewUser, 'email' | 'password'>,
    passwordHash?: string,
  ): Promise<void> {
    // An omitted disabled flag is written as 0, so a caller that means to keep an account disabled
    // must pass it each time. The email cannot be changed here, and an unknown id changes nothing
    // without an error.
    await this.db.q
      .updateTable('users')
      .set({
        name: profile.name,
        last_name: profile.lastName,
        role: profile.role,
        branch_office: profile.branchOffice,
        disabled: profile.disabled ? 1 : 0,
        ...(passwordHash === undefined ? {} : { password_hash: passwordHash }),
      })
      .where('id', '=', id)
      .execute();
  }
}
