import { type Static, Type } from '@sinclair/typebox';

export const LoginBody = Type.Object({
  email: Type.String({ minLength: 1, maxLength: 254 }),
  password: Type.String({ minLength: 1, maxLength: 1024 }),
  /** The panel's sign-in: the refresh token goes in a cookie, never into the page. */
  refreshCookie: Type.Optional(Type.Boolean()),
});

const RefreshToken = Type.String({ minLength: 1, maxLength: 512 });
// The phone sends its refresh token in the body; the panel's comes in its cookie.
export const RefreshBody = Type.Object({ refreshToken: Type.Optional(RefreshToken) });
// The phone ends its sign-in by its refresh token; the panel, which cannot read its cookie, by its access token.
export const LogoutBody = Type.Union([
  Type.Object({ refreshToken: RefreshToken }),
  Type.Object({ refreshCookie: Type.Literal(true) }),
]);

export const PasswordChangeBody = Type.Object({
  currentPassword: Type.String({ minLength: 1, maxLength: 1024 }),
  newPassword: Type.String({ minLength: 1, maxLength: 128 }),
  /** The panel's form: the new sign-in's refresh token goes into its cookie, as at sign-in. */
  refreshCookie: Type.Optional(Type.Boolean()),
});

/** The signed-in user, as the phone and the panel keep it. */
export const UserAnswer = Type.Object({
  id: Type.String(),
  name: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  role: Type.String(),
  branchOffice: Type.String(),
});
export type UserAnswer = Static<typeof UserAnswer>;

const Tokens = { accessToken: Type.String(), refreshToken: Type.String() };
// The panel's refresh token goes into its cookie, never into an answer. Each answer is the
// phone's form first: a serialiser takes the first form that fits.

export const PhoneLoginAnswer = Type.Object({ ...Tokens, user: UserAnswer });
export type PhoneLoginAnswer = Static<typeof PhoneLoginAnswer>;
export const LoginAnswer = Type.Union([
  PhoneLoginAnswer,
  Type.Object({ accessToken: Type.String(), user: UserAnswer }),
]);
export type LoginAnswer = Static<typeof LoginAnswer>;

/** What the phone gets from a refresh and from a new password: its next pair. */
export const TokenPair = Type.Object(Tokens);
export type TokenPair = Static<typeof TokenPair>;

/** The panel, reloaded, knows nobody until this answer names the user. */
export const RefreshAnswer = Type.Union([
  TokenPair,
  Type.Object({ accessToken: Type.String(), user: UserAnswer }),
]);
export type RefreshAnswer = Static<typeof RefreshAnswer>;

/** The new sign-in that a password change gives the device that asked. */
export const PasswordChangeAnswer = Type.Union([TokenPair, Type.Object({ accessToken: Type.String() })]);
export type PasswordChangeAnswer = Static<typeof PasswordChangeAnswer>;
