import { AsyncValue } from './async_value';

/**
 * A small reactive service container. Entries are declared once at module
 * level, created on first use inside a container, and kept until the
 * container is disposed. An entry's build step may `watch` other entries
 * (it is rebuilt when they change), `read` them once, or `listen` to them.
 *
 * Changes propagate in two phases: the changed entry marks everything that
 * depends on it as stale, then stale entries are refreshed in order, each one
 * first refreshing what it depends on. An entry is rebuilt only when a value
 * it watched really changed, so diamonds and `select` do not cause extra work.
 */

type Listener<T> = (previous: T | undefined, next: T) => void;

export interface ListenOptions {
  /** Call the listener at once with (undefined, current value). */
  fireImmediately?: boolean;
}

export interface Ref {
  readonly container: Container;
  watch<T>(target: Watchable<T>): T;
  read<T>(target: Watchable<T>): T;
  listen<T>(target: Watchable<T>, listener: Listener<T>, options?: ListenOptions): () => void;
  onDispose(callback: () => void): void;
  invalidate(target: AnyEntry): void;
  invalidateSelf(): void;
  /**
   * A newer build replaced this one, or a value was set by hand since it began: what it found is
   * older than what the entry shows, and must not be written anywhere else (a snapshot, say).
   */
  readonly outdated: boolean;
}

/** What a build step, a listener or a screen can observe. */
export abstract class Watchable<T> {
  /** @internal */
  abstract _bind(container: Container): Binding<T>;

  /** Observe a derived value: only its changes (by Object.is) count. */
  select<R>(pick: (value: T) => R): Watchable<R> {
    return new Selection(this, pick);
  }
}

/** @internal A watchable resolved inside one container. */
export interface Binding<T> {
  element: Element;
  get(): T;
  /** Compared with Object.is to decide whether an observer must react. */
  token(): unknown;
}

class Selection<S, R> extends Watchable<R> {
  constructor(
    private readonly source: Watchable<S>,
    private readonly pick: (value: S) => R,
  ) {
    super();
  }

  _bind(container: Container): Binding<R> {
    const inner = this.source._bind(container);
    return {
      element: inner.element,
      get: () => this.pick(inner.get()),
      token: () => this.pick(inner.get()),
    };
  }
}

type Builder = (element: Element, ref: Ref) => void;

/** An entry of the container. `T` is what watching it gives. */
export abstract class Entry<T, Create> extends Watchable<T> {
  constructor(
    readonly name: string,
    /** @internal */ readonly _create: Create,
  ) {
    super();
  }

  /** @internal How an element of this entry (re)builds, given the creator in force. */
  abstract _builder(create: Create): Builder;

  _bind(container: Container): Binding<T> {
    const element = container._element(this);
    return { element, get: () => element.value as T, token: () => element.version };
  }

  /** Replaces the creator in a container (tests, and the app's one override). */
  overrideWith(create: Create): Override {
    return { entry: this as AnyEntry, create };
  }

  toString(): string {
    return this.name;
  }
}

// biome-ignore lint/suspicious/noExplicitAny: the container stores entries of every type side by side
export type AnyEntry = Entry<any, any>;

export interface Override {
  entry: AnyEntry;
  create: unknown;
}

interface Dependency {
  binding: Binding<unknown>;
  seen: unknown;
}

interface Subscription {
  binding: Binding<unknown>;
  seen: unknown;
  last: unknown;
  listener: Listener<unknown>;
}

/** @internal One entry's live state inside a container. */
export class Element {
  value: unknown = undefined;
  version = 0;
  stale = false;
  forced = false;
  building = false;
  disposed = false;
  /** Counts builds, so that a late async result of an older build is ignored. */
  generation = 0;
  /** The controller instance of controller entries; kept across rebuilds. */
  controller: unknown = undefined;
  /** For async entries: the pending or settled result that `.future` gives. */
  future: Promise<unknown> | undefined = undefined;
  futureSettled = true;
  futureVersion = 0;
  resolveFuture: ((value: unknown) => void) | undefined = undefined;
  rejectFuture: ((error: unknown) => void) | undefined = undefined;

  readonly dependencies: Dependency[] = [];
  readonly dependents = new Set<Element>();
  readonly subscriptions = new Set<Subscription>();
  disposers: (() => void)[] = [];
  private ref: RefImpl | undefined;

  constructor(
    readonly entry: AnyEntry,
    readonly container: Container,
    private readonly builder: Builder,
  ) {}

  build(): void {
    if (this.building) throw new Error(`Cycle while building ${this.entry.name}`);
    this.tearDown();
    this.generation += 1;
    this.stale = false;
    this.forced = false;
    const ref = new RefImpl(this);
    this.ref = ref;
    this.building = true;
    try {
      this.builder(this, ref);
    } finally {
      this.building = false;
    }
  }

  /** Set a new value and tell everyone who observes this entry. */
  setValue(next: unknown): void {
    if (Object.is(this.value, next)) return;
    this.value = next;
    this.version += 1;
    this.container._changed(this);
  }

  /** Start a new pending `.future` (a new async build, or a value set by hand). */
  openFuture(): void {
    // Whoever still waits for a replaced build gets the result of the build that replaced it.
    const replaced = this.futureSettled
      ? undefined
      : { resolve: this.resolveFuture, reject: this.rejectFuture };
    this.future = new Promise((resolve, reject) => {
      this.resolveFuture = resolve;
      this.rejectFuture = reject;
    });
    // Nobody may be waiting: a failure is also in the state, so do not report it twice.
    this.future.catch(() => {});
    if (replaced) this.future.then(replaced.resolve, replaced.reject);
    this.futureSettled = false;
    this.futureVersion += 1;
  }

  settleFuture(outcome: { value: unknown } | { error: unknown }): void {
    if (this.futureSettled) {
      this.future = 'value' in outcome ? Promise.resolve(outcome.value) : Promise.reject(outcome.error);
      this.future.catch(() => {});
      this.futureVersion += 1;
      this.container._changed(this);
      return;
    }
    this.futureSettled = true;
    if ('value' in outcome) this.resolveFuture?.(outcome.value);
    else this.rejectFuture?.(outcome.error);
  }

  isCurrent(ref: Ref): boolean {
    return ref === this.ref && !this.disposed;
  }

  tearDown(): void {
    this.ref?.close();
    for (const dependency of this.dependencies) dependency.binding.element.dependents.delete(this);
    this.dependencies.length = 0;
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) dispose();
  }

  dispose(): void {
    if (this.disposed) return;
    this.tearDown();
    this.disposed = true;
    this.generation += 1;
    this.subscriptions.clear();
  }

  /** Bring this element up to date: rebuild when forced or when a watched value changed. */
  refresh(): void {
    if (!this.stale && !this.forced) return;
    if (this.forced) {
      this.build();
      return;
    }
    for (const dependency of this.dependencies) {
      dependency.binding.element.refresh();
      if (!Object.is(dependency.binding.token(), dependency.seen)) {
        this.build();
        return;
      }
    }
    this.stale = false;
  }
}

class RefImpl implements Ref {
  private closed = false;
  private readonly closers: (() => void)[] = [];
  /** The element's count of builds and values set by hand when this build began. */
  private readonly generation: number;

  constructor(private readonly element: Element) {
    this.generation = element.generation;
  }

  get outdated(): boolean {
    return !this.element.isCurrent(this) || this.element.generation !== this.generation;
  }

  get container(): Container {
    return this.element.container;
  }

  watch<T>(target: Watchable<T>): T {
    const binding = target._bind(this.container);
    binding.element.refresh();
    if (!this.closed) {
      if (binding.element === this.element) throw new Error(`${this.element.entry.name} watches itself`);
      this.element.dependencies.push({ binding, seen: binding.token() });
      binding.element.dependents.add(this.element);
    }
    return binding.get();
  }

  read<T>(target: Watchable<T>): T {
    return this.container.read(target);
  }

  listen<T>(target: Watchable<T>, listener: Listener<T>, options?: ListenOptions): () => void {
    const close = this.container.listen(target, listener, options);
    if (this.closed) {
      close();
      return close;
    }
    this.closers.push(close);
    return close;
  }

  onDispose(callback: () => void): void {
    if (this.closed) callback();
    else this.element.disposers.push(callback);
  }

  invalidate(target: AnyEntry): void {
    this.container.invalidate(target);
  }

  invalidateSelf(): void {
    if (!this.closed) this.container._invalidateElement(this.element);
  }

  close(): void {
    this.closed = true;
    for (const close of this.closers.splice(0)) close();
  }
}

export class Container {
  private readonly elements = new Map<AnyEntry, Element>();
  private readonly overrides = new Map<AnyEntry, unknown>();
  private readonly queue = new Set<Element>();
  private flushing = false;
  private disposed = false;

  constructor(overrides: readonly Override[] = []) {
    for (const override of overrides) this.overrides.set(override.entry, override.create);
  }

  /** The current value of an entry (or of a selection), creating the entry if needed. */
  read<T>(target: Watchable<T>): T {
    const binding = target._bind(this);
    binding.element.refresh();
    return binding.get();
  }

  /** Calls `listener` with the previous and the next value on every change. */
  listen<T>(target: Watchable<T>, listener: Listener<T>, options: ListenOptions = {}): () => void {
    const binding = target._bind(this);
    binding.element.refresh();
    const current = binding.get();
    const subscription: Subscription = {
      binding,
      seen: binding.token(),
      last: current,
      listener: listener as Listener<unknown>,
    };
    binding.element.subscriptions.add(subscription);
    if (options.fireImmediately) listener(undefined, current);
    return () => {
      binding.element.subscriptions.delete(subscription);
    };
  }

  /** Rebuilds an entry now; async entries keep their previous data while they reload. */
  invalidate(target: AnyEntry): void {
    const element = this.elements.get(target);
    if (element) this._invalidateElement(element);
  }

  dispose(): void {
    this.disposed = true;
    for (const element of this.elements.values()) element.dispose();
    this.elements.clear();
  }

  /** @internal */
  _element(entry: AnyEntry): Element {
    if (this.disposed) throw new Error('The container was disposed');
    let element = this.elements.get(entry);
    if (!element) {
      const create = this.overrides.has(entry) ? this.overrides.get(entry) : entry._create;
      element = new Element(entry, this, entry._builder(create));
      this.elements.set(entry, element);
      element.build();
    }
    return element;
  }

  /** @internal */
  _invalidateElement(element: Element): void {
    element.forced = true;
    this.queue.add(element);
    this.flush();
  }

  /** @internal An element's value (or its future) changed. */
  _changed(element: Element): void {
    this.markDependentsStale(element);
    this.notify(element);
    this.flush();
  }

  private markDependentsStale(element: Element): void {
    for (const dependent of element.dependents) {
      if (dependent.stale) continue;
      dependent.stale = true;
      this.queue.add(dependent);
      this.markDependentsStale(dependent);
    }
  }

  private notify(element: Element): void {
    for (const subscription of [...element.subscriptions]) {
      if (!element.subscriptions.has(subscription)) continue;
      const token = subscription.binding.token();
      if (Object.is(token, subscription.seen)) continue;
      const next = subscription.binding.get();
      const previous = subscription.last;
      subscription.seen = token;
      subscription.last = next;
      subscription.listener(previous, next);
    }
  }

  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      // A set's iteration also reaches what is added while it runs: elements queued by a refresh
      // are flushed in this same pass, each in the order it was queued.
      for (const next of this.queue) {
        this.queue.delete(next);
        // An element that is building now is refreshed once its build ends.
        if (next.building) {
          queueMicrotask(() => {
            if (!next.disposed && (next.stale || next.forced)) {
              this.queue.add(next);
              this.flush();
            }
          });
          continue;
        }
        if (!next.disposed) next.refresh();
      }
    } finally {
      this.flushing = false;
    }
  }
}

export function createContainer(options: { overrides?: readonly Override[] } = {}): Container {
  return new Container(options.overrides);
}

/** Runs one async build and records its outcome, unless a newer build replaced it. */
export function runAsyncBuild(element: Element, ref: Ref, start: () => Promise<unknown>): void {
  const previous = element.value as AsyncValue<unknown> | undefined;
  element.openFuture();
  element.setValue(previous ? previous.toLoading() : AsyncValue.loading());
  // A value set by hand while this build runs is newer than what the build will find.
  const current = () => !ref.outdated;
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(start());
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.then(
    (value) => {
      if (!current()) return;
      element.setValue(AsyncValue.data(value));
      element.settleFuture({ value });
    },
    (error: unknown) => {
      if (!current()) return;
      element.setValue(AsyncValue.error(error, element.value as AsyncValue<unknown>));
      element.settleFuture({ error });
    },
  );
}
