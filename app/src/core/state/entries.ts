import { AsyncValue } from './async_value';
import {
  type Binding,
  type Container,
  type Element,
  Entry,
  type Ref,
  runAsyncBuild,
  Watchable,
} from './container';

/** A value computed from the container; computed again when a watched entry changes. */
export class ValueEntry<T> extends Entry<T, (ref: Ref) => T> {
  _builder(create: (ref: Ref) => T) {
    return (element: Element, ref: Ref) => element.setValue(create(ref));
  }

  /** Shorthand for an override that always gives `value`. */
  overrideWithValue(value: T) {
    return this.overrideWith(() => value);
  }
}

/** The `.future` of an async entry: the result of its current computation. */
class FutureOf<T> extends Watchable<Promise<T>> {
  constructor(private readonly entry: Entry<AsyncValue<T>, unknown>) {
    super();
  }

  _bind(container: Container): Binding<Promise<T>> {
    const element = container._element(this.entry);
    return { element, get: () => element.future as Promise<T>, token: () => element.futureVersion };
  }
}

/** The controller object of a controller entry; the same instance across rebuilds. */
class ControllerOf<C> extends Watchable<C> {
  constructor(private readonly entry: Entry<unknown, unknown>) {
    super();
  }

  _bind(container: Container): Binding<C> {
    const element = container._element(this.entry);
    return { element, get: () => element.controller as C, token: () => element.controller };
  }
}

/** An asynchronous computation whose state is loading, data or error. */
export class AsyncEntry<T> extends Entry<AsyncValue<T>, (ref: Ref) => Promise<T>> {
  readonly future: Watchable<Promise<T>> = new FutureOf<T>(this);

  _builder(create: (ref: Ref) => Promise<T>) {
    return (element: Element, ref: Ref) => runAsyncBuild(element, ref, () => create(ref));
  }
}

/** Base of controllers: an object with operations and one synchronous state value. */
export abstract class Controller<S> {
  private _element: Element | undefined;
  private _ref: Ref | undefined;

  /** Gives the first state; runs again when an entry it watched changes. */
  abstract build(): S;

  protected get ref(): Ref {
    if (!this._ref) throw new Error('The controller is not attached to a container yet');
    return this._ref;
  }

  get state(): S {
    return this._element?.value as S;
  }

  protected set state(next: S) {
    this._element?.setValue(next);
  }

  /** @internal */
  _attach(element: Element, ref: Ref): void {
    this._element = element;
    this._ref = ref;
  }
}

/** Base of async controllers: the state is an `AsyncValue` and the build step is asynchronous. */
export abstract class AsyncController<S> {
  private _element: Element | undefined;
  private _ref: Ref | undefined;

  abstract build(): Promise<S>;

  protected get ref(): Ref {
    if (!this._ref) throw new Error('The controller is not attached to a container yet');
    return this._ref;
  }

  get state(): AsyncValue<S> {
    return (this._element?.value as AsyncValue<S> | undefined) ?? AsyncValue.loading<S>();
  }

  /**
   * Setting data or an error by hand also settles the entry's `.future`, and
   * a build still running then is outdated: its result is dropped.
   */
  protected set state(next: AsyncValue<S>) {
    const element = this._element;
    if (!element) return;
    // A settled state set again is no change: waking every watcher of `.future` for it would
    // rebuild whole graphs (a second sign-out would reload everything that follows the session).
    if (element.futureSettled && this.state.equals(next)) return;
    element.setValue(next);
    if (next.isLoading) return;
    element.generation += 1;
    element.settleFuture(next.hasError ? { error: next.error } : { value: next.value });
  }

  /** The result of the current build, or of the last value set by hand. */
  get future(): Promise<S> {
    return this._element?.future as Promise<S>;
  }

  /** @internal */
  _attach(element: Element, ref: Ref): void {
    this._element = element;
    this._ref = ref;
  }
}

type StateOf<C> = C extends Controller<infer S> ? S : never;
type AsyncStateOf<C> = C extends AsyncController<infer S> ? S : never;

export class ControllerEntry<C extends Controller<unknown>> extends Entry<StateOf<C>, () => C> {
  readonly notifier: Watchable<C> = new ControllerOf<C>(this);

  _builder(create: () => C) {
    return (element: Element, ref: Ref) => {
      element.controller ??= create();
      const controller = element.controller as C;
      controller._attach(element, ref);
      element.setValue(controller.build());
    };
  }
}

export class AsyncControllerEntry<C extends AsyncController<unknown>> extends Entry<
  AsyncValue<AsyncStateOf<C>>,
  () => C
> {
  readonly notifier: Watchable<C> = new ControllerOf<C>(this);
  readonly future: Watchable<Promise<AsyncStateOf<C>>> = new FutureOf<AsyncStateOf<C>>(this);

  _builder(create: () => C) {
    return (element: Element, ref: Ref) => {
      element.controller ??= create();
      const controller = element.controller as C;
      controller._attach(element, ref);
      runAsyncBuild(element, ref, () => controller.build());
    };
  }
}

export function provider<T>(name: string, create: (ref: Ref) => T): ValueEntry<T> {
  return new ValueEntry(name, create);
}

export function asyncProvider<T>(name: string, create: (ref: Ref) => Promise<T>): AsyncEntry<T> {
  return new AsyncEntry(name, create);
}

export function controllerProvider<C extends Controller<unknown>>(
  name: string,
  create: () => C,
): ControllerEntry<C> {
  return new ControllerEntry(name, create);
}

export function asyncControllerProvider<C extends AsyncController<unknown>>(
  name: string,
  create: () => C,
): AsyncControllerEntry<C> {
  return new AsyncControllerEntry(name, create);
}

/** Keys are told apart by their text form; dates by their instant. */
function keyText(key: unknown): string {
  if (key instanceof Date) return key.toISOString();
  return typeof key === 'string' ? key : JSON.stringify(key);
}

/** One entry per distinct key, created when that key is first used and kept afterwards. */
export function family<K, E>(name: string, make: (key: K, name: string) => E): (key: K) => E {
  const entries = new Map<string, E>();
  return (key: K) => {
    const text = keyText(key);
    let entry = entries.get(text);
    if (!entry) {
      entry = make(key, `${name}(${text})`);
      entries.set(text, entry);
    }
    return entry;
  };
}
