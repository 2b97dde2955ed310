import { MIN_PASSWORD_LENGTH } from '@pasolia/contract';
import { dictionary } from '@zxcvbn-ts/language-common';
import { DEFAULT_DEMO_PASSWORD } from '../seed/demo-seed';

// The most common passwords of Mark Burnett's ten-million-password corpus, as zxcvbn ships them;
// the demo's published password joins them, as anyone can read it in the README.
let common: Set<string> | undefined;
const commonPasswords = () => {
  common ??= new Set([...dictionary['passwords-common'], DEFAULT_DEMO_PASSWORD]);
  return common;
};

/**
 * Why a password cannot be set (an account created, a password changed or reset), or null when it
 * can. Only new passwords are held to this: an existing one, the demo seed's included, still signs in.
 */
export function passwordProblem(password: string): string | null {
  const characters = [...password.normalize('NFC')];
  if (characters.length < MIN_PASSWORD_LENGTH) {
    return `The password needs at least ${MIN_PASSWORD_LENGTH} characters`;
  }
  if (characters.every((character) => character === characters[0])) {
    return 'The password cannot be one character repeated';
  }
  if (commonPasswords().has(password.normalize('NFC').toLowerCase())) {
    return 'The password is one of the most common ones';
  }
  return null;
}
