import { useState } from 'react';
import { emailField, requiredField, type Validator } from '@/shared/forms/validators';

export interface LoginFields {
  readonly email: string;
  readonly password: string;
}

type FieldName = keyof LoginFields;

/** Unlike the optional e-mail of other forms, signing in needs one. */
const checks: Readonly<Record<FieldName, Validator>> = {
  email: (value) => requiredField(value) ?? emailField(value),
  password: requiredField,
};

interface LoginFieldsState {
  readonly values: LoginFields;
  /** Set by the first submit: from then on the messages follow the text as it is typed. */
  readonly submitted: boolean;
}

/** The message of each field that fails its check, with the texts as they are. */
function loginFieldErrors(values: LoginFields): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  for (const name of Object.keys(checks) as FieldName[]) {
    const error = checks[name](values[name]);
    if (error !== null) errors[name] = error;
  }
  return errors;
}

/**
 * The two fields of the sign-in form: quiet until the first submit, then each field re-checks as
 * the user types. Two fields need no form library, and the sign-in screen is the one screen whose
 * code loads before anything else.
 */
export function useLoginFields() {
  const [state, setState] = useState<LoginFieldsState>({
    values: { email: '', password: '' },
    submitted: false,
  });
  return {
    values: state.values,
    errors: state.submitted ? loginFieldErrors(state.values) : {},
    change: (name: FieldName, text: string) =>
      setState((previous) => ({ ...previous, values: { ...previous.values, [name]: text } })),
    /** Shows the messages from now on; answers the fields when both pass their checks. */
    submit: (): LoginFields | null => {
      setState((previous) => (previous.submitted ? previous : { ...previous, submitted: true }));
      return Object.keys(loginFieldErrors(state.values)).length === 0 ? state.values : null;
    },
  };
}
