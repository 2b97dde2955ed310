/** The fewest characters a new password may have. */
export const MIN_PASSWORD_LENGTH = 10;

/** The back-end's refusals of a new password, each with what the phone and the panel say. */
export const PASSWORD_REFUSALS: Readonly<Record<string, string>> = {
  [`The password needs at least ${MIN_PASSWORD_LENGTH} characters`]: `La contraseña necesita ${MIN_PASSWORD_LENGTH} caracteres o más.`,
  'The password cannot be one character repeated': 'La contraseña no puede ser un mismo carácter repetido.',
  'The password is one of the most common ones': 'Esa contraseña es de las más usadas: elige otra.',
  'The current password is not right': 'La contraseña actual no es correcta.',
};
