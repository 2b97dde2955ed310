import { randomInt } from 'node:crypto';
import {
  AccountAnswerBody,
  AccountChangeBody,
  AccountListAnswer,
  answers,
  IdParams,
  NewAccountAnswer,
  NewAccountBody,
  NoQuery,
} from '@pasolia/contract/api';
import { passwordProblem } from '../auth/password-rule';
import { hashPassword } from '../auth/passwords';
import type { RoutePlugin } from '../context';
import { userOf } from '../http/auth-guard';
import { badRequest, conflict, notFound } from '../http/errors';
import { branchOf } from './admin-guard';
import { AdminStore } from './admin-store';

const EMAIL_TAKEN = 'An account with this email already exists';
const ONLY_REPRESENTATIVES = 'Only representatives’ accounts can be changed here';

// No 0/O, 1/l/I: a password read aloud or copied from the screen by hand.
const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const GENERATED_LENGTH = 12;

/**
 * Draws each character independently with `randomInt`, whose upper bound is exclusive: the 56
 * characters give indexes 0 to 55, each equally likely.
 */
function generatePassword(): string {
  return Array.from(
    { length: GENERATED_LENGTH },
    () => PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)],
  ).join('');
}

const CHANGEABLE = ['name', 'lastName', 'disabled', 'password'] as const;

/** A password given by the supervisor is held to the rule of every new password. */
function checkNewPassword(password: string | undefined): void {
  const problem = password === undefined ? null : passwordProblem(password);
  if (problem) throw badRequest(problem);
}

const listSchema = { querystring: NoQuery, response: answers({ 200: AccountListAnswer }) };
const createSchema = { body: NewAccountBody, response: answers({ 201: NewAccountAnswer }) };
const changeSchema = {
  params: IdParams,
  body: AccountChangeBody,
  response: answers({ 200: AccountAnswerBody }),
};

/** The branch's accounts: representatives are created, renamed, given a password, disabled and enabled again. */
export const accountRoutes: RoutePlugin = async (app, { ctx }) => {
  const admin = new AdminStore(ctx.db);

  app.get('/users', { schema: listSchema }, async (request) => ({
    users: await admin.accounts(branchOf(userOf(request))),
  }));

  app.post('/users', { schema: createSchema }, async (request, reply) => {
    const actor = userOf(request);
    const branch = branchOf(actor);
    const { email, name, lastName } = request.body;
    checkNewPassword(request.body.password);
    const generated = request.body.password === undefined ? generatePassword() : null;
    const created = await ctx.transaction(async (tx) => {
      await tx.db.lockKey(`account ${email.trim().toLowerCase()}`);
      if (await tx.users.findByEmail(email)) throw conflict(EMAIL_TAKEN);
      return tx.users.create(
        {
          email,
          name: name.trim(),
          lastName: lastName.trim(),
          role: 'VISITOR',
          branchOffice: branch,
          password: generated ?? request.body.password!,
        },
        ctx.now(),
      );
    });
    request.log.info({ actorId: actor.id, userId: created.id }, 'representative created');
    const account = (await admin.account(branch, created.id))!;
    // The password is shown once, to the supervisor who made it; it is stored only as its hash.
    return reply.code(201).send({ user: account, generatedPassword: generated });
  });

  app.patch('/users/:id', { schema: changeSchema }, async (request) => {
    const actor = userOf(request);
    const branch = branchOf(actor);
    const account = await admin.account(branch, request.params.id);
    if (!account) throw notFound('No such account in this branch office');
    if (account.role !== 'VISITOR') throw conflict(ONLY_REPRESENTATIVES);
    const user = (await ctx.users.findById(account.id))!;
    const { name, lastName, disabled, password } = request.body;
    const fields = CHANGEABLE.filter((field) => request.body[field] !== undefined);
    if (fields.length === 0) {
      throw badRequest('body must hold at least one of name, lastName, disabled, password');
    }
    checkNewPassword(password);
    // A disabled account or a password set anew ends the account's sessions: enabling it again
    // later does not bring an old device's sign-in back.
    const endsSessions = disabled === true || password !== undefined;
    const passwordHash = password === undefined ? undefined : await hashPassword(password);
    await ctx.transaction(async (tx) => {
      await tx.users.update(
        user.id,
        {
          name: name?.trim() ?? user.name,
          lastName: lastName?.trim() ?? user.lastName,
          role: 'VISITOR',
          branchOffice: user.branchOffice,
          disabled: disabled ?? user.disabled,
        },
        passwordHash,
      );
      if (endsSessions) await new AdminStore(tx.db).endSessions(user.id, ctx.now());
    });
    // Who changed which fields of whose account; the password only by its name.
    request.log.info({ actorId: actor.id, userId: user.id, fields }, 'account changed');
    return { user: (await admin.account(branch, user.id))! };
  });
};
