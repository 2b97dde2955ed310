import { JsonFields } from '@/core/storage/json';

export interface AppUserJson {
  id: string;
  name: string;
  lastName: string;
  email: string;
  role: string;
  branchOffice: string;
}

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
    const fields = JsonFields.of(json, 'AppUser');
    return new AppUser(
      fields.text('id'),
      fields.text('name'),
      fields.text('lastName'),
      fields.text('email'),
      fields.text('role'),
      fields.text('branchOffice'),
    );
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
