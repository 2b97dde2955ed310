import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import type { Db } from '../db/database';

export const ROLES = ['VISITOR', 'ADMIN'] as const;
export type Role = (typeof ROLES)[number];

export interface User {
  id: string;
  email: string;
  name: string;
  lastName: string;
  role: string;
  branchOffice: string;
  passwordHash: string;
  disabled: boolean;
}

export interface NewUser {
  email: string;
  name: string;
  lastName: string;
  role: Role;
  branchOffice: string;
  password: string;
  disabled?: boolean;
}

interface UserRow {
  id: string;
  email: string;
  name: string;
  last_name: string;
  role: string;
  branch_office: string;
  password_hash: string;
  disabled: number;
}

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

  findByEmail(email: string): User | undefined {
    const row = this.db
      .prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?')
      .get(normaliseEmail(email));
    return row && fromRow(row);
  }

  findById(id: string): User | undefined {
    const row = this.db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
    return row && fromRow(row);
  }

  async create(user: NewUser, now: Date): Promise<User> {
    const id = randomUUID();
    const passwordHash = await hashPassword(user.password);
    this.db
      .prepare(
        `INSERT INTO users (id, email, name, last_name, role, branch_office, password_hash, disabled, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        normaliseEmail(user.email),
        user.name,
        user.lastName,
        user.role,
        user.branchOffice,
        passwordHash,
        user.disabled ? 1 : 0,
        now.toISOString(),
      );
    return this.findById(id)!;
  }

  /** Brings an existing account to the given profile; the password only when it is set. */
  update(id: string, profile: Omit<NewUser, 'email' | 'password'>, passwordHash?: string): void {
    this.db
      .prepare(
        `UPDATE users SET name = ?, last_name = ?, role = ?, branch_office = ?, disabled = ?,
           password_hash = coalesce(?, password_hash)
         WHERE id = ?`,
      )
      .run(
        profile.name,
        profile.lastName,
        profile.role,
        profile.branchOffice,
        profile.disabled ? 1 : 0,
        passwordHash ?? null,
        id,
      );
  }
}
