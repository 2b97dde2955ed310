const KEYS = ['id', 'name', 'lastName', 'email', 'role', 'branchOffice'] as const;

export type AppUserJson = Record<(typeof KEYS)[number], string>;

/** The signed-in representative, as the back-end describes them. */
export class AppUser {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly lastName: string,
    readonly email: string,
    readonly role: string,
    readonly branchOffice: string,
  ) {}

  /** Every key is required and must be a text; anything else is a broken record. */
  static fromJson(json: unknown): AppUser {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('AppUser: expected an object');
    }
    const record = json as Record<string, unknown>;
    for (const key of KEYS) {
      if (typeof record[key] !== 'string') throw new TypeError(`AppUser: "${key}" must be a text`);
    }
    const user = record as AppUserJson;
    return new AppUser(user.id, user.name, user.lastName, user.email, user.role, user.branchOffice);
  }

  toJson(): AppUserJson {
    return {
      id: this.id,
      name: this.name,
      lastName: this.lastName,
      email: this.email,
      role: this.role,
      branchOffice: this.branchOffice,
    };
  }

  /** Only field representatives may use the app. */
  get isVisitor(): boolean {
    return this.role === 'VISITOR';
  }
}
