// The typed readers the records' schemas are written with: the handful the app needs, with their
// types inferred both ways (the JSON a schema accepts, the value it gives). A general schema
// library weighs on the web build's first bundle as a whole, since the bundler cannot leave out
// what the app never uses of it.

/** Where a value broke (member names and list indexes from the outside in) and how. */
interface Issue {
  readonly path: readonly (string | number)[];
  readonly message: string;
}

type Result<O> = { readonly ok: true; readonly value: O } | { readonly ok: false; readonly issue: Issue };

/** One step of a pipe: a value of type `I` checked or turned into an `O`. */
export interface Step<I, O> {
  run(input: I): Result<O>;
}

/** Reads any value, as JSON of type `I`, into an `O`. */
export interface Schema<I, O> extends Step<unknown, O> {
  readonly '~types'?: { readonly input: I; readonly output: O };
}

/** A schema that also reads a missing member: its key may be left out of the JSON. */
export interface OptionalSchema<I, O> extends Schema<I, O> {
  readonly optional: true;
}

export type GenericSchema = Schema<unknown, unknown>;
export type ObjectEntries = Readonly<Record<string, GenericSchema>>;
export type InferInput<S extends GenericSchema> = NonNullable<S['~types']>['input'];
export type InferOutput<S extends GenericSchema> = NonNullable<S['~types']>['output'];

function ok<O>(value: O): Result<O> {
  return { ok: true, value };
}

function broken<O>(message: string): Result<O> {
  return { ok: false, issue: { path: [], message } };
}

function within<O>(key: string | number, result: Result<unknown>): Result<O> {
  if (result.ok) return result as Result<O>;
  return { ok: false, issue: { ...result.issue, path: [key, ...result.issue.path] } };
}

function received(input: unknown): string {
  if (input === undefined) return 'nothing';
  if (Array.isArray(input)) return 'a list';
  return typeof input === 'object' || typeof input === 'string' ? JSON.stringify(input) : String(input);
}

function ofType<T>(expected: string, is: (input: unknown) => input is T): Schema<T, T> {
  return { run: (input) => (is(input) ? ok(input) : broken(`expected ${expected}, got ${received(input)}`)) };
}

export const string = () => ofType('a text', (input): input is string => typeof input === 'string');
export const number = () =>
  ofType('a number', (input): input is number => typeof input === 'number' && !Number.isNaN(input));
export const boolean = () => ofType('true or false', (input): input is boolean => typeof input === 'boolean');
export const unknown = (): Schema<unknown, unknown> => ({ run: ok });

/** A value `check` accepts, as `T`; `message` says what else it should have been. */
export function custom<T>(check: (input: unknown) => boolean, message: string): Schema<T, T> {
  return { run: (input) => (check(input) ? ok(input as T) : broken(`${message}, got ${received(input)}`)) };
}

export function safeInteger(): Step<number, number> {
  return {
    run: (input) =>
      Number.isSafeInteger(input) ? ok(input) : broken(`expected a whole number, got ${input}`),
  };
}

export function transform<I, O>(change: (input: I) => O): Step<I, O> {
  return { run: (input) => ok(change(input)) };
}

/** A change that may refuse its input: whatever it throws is the input's issue, told by `message`. */
export function attempt<I, O>(change: (input: I) => O, message: (input: I) => string): Step<I, O> {
  return {
    run: (input) => {
      try {
        return ok(change(input));
      } catch {
        return broken(message(input));
      }
    },
  };
}

export function pipe<I, A, B>(schema: Schema<I, A>, step: Step<A, B>): Schema<I, B>;
export function pipe<I, A, B, C>(schema: Schema<I, A>, first: Step<A, B>, second: Step<B, C>): Schema<I, C>;
export function pipe(schema: GenericSchema, ...steps: Step<unknown, unknown>[]): GenericSchema {
  return {
    run(input) {
      let result = schema.run(input);
      for (const step of steps) {
        if (!result.ok) return result;
        result = step.run(result.value);
      }
      return result;
    },
  };
}

type DefaultOf<S extends GenericSchema> = InferInput<S> | null | (() => InferInput<S> | null);
/** A null default stays none; any other default reads through the schema like a stored value. */
type DefaultOutput<D> = Extract<D extends () => infer R ? R : D, null>;

function orDefault<S extends GenericSchema, D>(
  schema: S,
  fallback: D,
  isMissing: (input: unknown) => boolean,
): OptionalSchema<InferInput<S> | null | undefined, InferOutput<S> | DefaultOutput<D>> {
  return {
    optional: true,
    run(input) {
      if (!isMissing(input)) return schema.run(input) as Result<InferOutput<S>>;
      const value = typeof fallback === 'function' ? fallback() : fallback;
      return value === null ? ok(null as DefaultOutput<D>) : (schema.run(value) as Result<InferOutput<S>>);
    },
  };
}

/** Missing or null: `fallback`. */
export function nullish<S extends GenericSchema, const D extends DefaultOf<S>>(schema: S, fallback: D) {
  return orDefault(schema, fallback, (input) => input === undefined || input === null);
}

/** Missing: `fallback`. */
export function optional<S extends GenericSchema, const D extends DefaultOf<S>>(schema: S, fallback: D) {
  return orDefault(schema, fallback, (input) => input === undefined);
}

type Simplify<T> = { [K in keyof T]: T[K] } & {};
type OptionalKeys<E extends ObjectEntries> = {
  [K in keyof E]: E[K] extends OptionalSchema<unknown, unknown> ? K : never;
}[keyof E];
type ObjectInput<E extends ObjectEntries> = Simplify<
  { [K in Exclude<keyof E, OptionalKeys<E>>]: InferInput<E[K]> } & {
    [K in OptionalKeys<E>]?: InferInput<E[K]>;
  }
>;
type ObjectOutput<E extends ObjectEntries> = Simplify<{ [K in keyof E]: InferOutput<E[K]> }>;

/**
 * An object read member by member; members not listed are dropped. It takes any non-null
 * object, lists included: the records' `record` narrows that down.
 */
export function object<const E extends ObjectEntries>(entries: E): Schema<ObjectInput<E>, ObjectOutput<E>> {
  return {
    run(input) {
      if (typeof input !== 'object' || input === null)
        return broken(`expected an object, got ${received(input)}`);
      const output: Record<string, unknown> = {};
      for (const [key, schema] of Object.entries(entries)) {
        const member = schema.run((input as Record<string, unknown>)[key]);
        if (!member.ok) return within(key, member);
        output[key] = member.value;
      }
      return ok(output as ObjectOutput<E>);
    },
  };
}

export function array<S extends GenericSchema>(item: S): Schema<InferInput<S>[], InferOutput<S>[]> {
  return {
    run(input) {
      if (!Array.isArray(input)) return broken(`expected a list, got ${received(input)}`);
      const output: InferOutput<S>[] = [];
      for (const [index, element] of input.entries()) {
        const read = item.run(element);
        if (!read.ok) return within(index, read);
        output.push(read.value);
      }
      return ok(output);
    },
  };
}

/** The first of `options` that reads the value; when none does, the last one's issue. */
export function union<const S extends readonly GenericSchema[]>(
  options: S,
): Schema<InferInput<S[number]>, InferOutput<S[number]>> {
  return {
    run(input) {
      let result: Result<InferOutput<S[number]>> = broken('no option to read it');
      for (const option of options) {
        result = option.run(input) as Result<InferOutput<S[number]>>;
        if (result.ok) return result;
      }
      return result;
    },
  };
}
