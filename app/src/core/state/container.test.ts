/*
 * Pins down how the state container behaves, through entries built in each test: when values are
 * recomputed, who hears of a change, and which result of an asynchronous build counts. A test
 * reads or listens to an entry to get it built, changes a source through its `.notifier`, then
 * compares values, recorded calls or build counts. Asynchronous builds are held open by promises
 * the test settles itself, so the order of events is chosen, not raced. Each test creates its own
 * container, so no state passes from one to the next.
 */
import {
  AsyncController,
  AsyncValue,
  asyncControllerProvider,
  asyncProvider,
  Controller,
  controllerProvider,
  createContainer,
  family,
  provider,
} from '@/core/state';
import { present } from '@/test_support/present';

class Counter extends Controller<number> {
  build() {
    return 0;
  }
  increment() {
    this.state = this.state + 1;
  }
  set(value: number) {
    this.state = value;
  }
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so `resolve`
 * and `reject` are assigned before the return, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A timer callback runs after the microtasks already queued and those they queue in turn, so
 * promise chains that wait on nothing else have finished by then. The tests use it where there is
 * no single promise to await.
 */
const flushMicrotasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watch and read', () => {
  test('a watching entry recomputes when its source changes; a reading one does not', () => {
    const counter = controllerProvider('counter', () => new Counter());
    // Build counts tell a recomputed value from a kept one, which the values alone could not
    // always do.
    const builds = { watched: 0, read: 0 };
    const doubled = provider('doubled', (ref) => {
      builds.watched += 1;
      return ref.watch(counter) * 2;
    });
    const snapshot = provider('snapshot', (ref) => {
      builds.read += 1;
      return ref.read(counter) * 2;
    });
    const container = createContainer();
    expect(container.read(doubled)).toBe(0);
    expect(container.read(snapshot)).toBe(0);

    container.read(counter.notifier).increment();

    // The counter went from 0 to 1: the watching entry ran again and gives 1 * 2 = 2, while the
    // reading one keeps the 0 of its single build.
    expect(container.read(doubled)).toBe(2);
    expect(container.read(snapshot)).toBe(0);
    expect(builds).toEqual({ watched: 2, read: 1 });
  });

  test('a diamond recomputes its bottom once per change, with consistent inputs', () => {
    const counter = controllerProvider('counter', () => new Counter());
    const left = provider('left', (ref) => ref.watch(counter) + 1);
    const right = provider('right', (ref) => ref.watch(counter) + 2);
    // Records the pair of inputs at each build of `bottom`. A recomputation between the updates of
    // the two sides would leave a mixed pair such as [11, 2] here.
    const seen: number[][] = [];
    const bottom = provider('bottom', (ref) => {
      const pair = [ref.watch(left), ref.watch(right)];
      seen.push(pair);
      return pair;
    });
    const container = createContainer();
    // The empty listener keeps `bottom` in use: nothing reads it after the change, yet its second
    // build is expected in `seen`.
    container.listen(bottom, () => {});

    container.read(counter.notifier).set(10);

    expect(seen).toEqual([
      [1, 2],
      [11, 12],
    ]);
  });

  test('an entry whose recomputed value is unchanged does not rebuild its dependents', () => {
    const counter = controllerProvider('counter', () => new Counter());
    const parity = provider('parity', (ref) => ref.watch(counter) % 2);
    let builds = 0;
    const label = provider('label', (ref) => {
      builds += 1;
      return ref.watch(parity) === 0 ? 'par' : 'impar';
    });
    const container = createContainer();
    container.read(label);
    // Both 2 and 4 leave the parity at 0, the same as the starting count, so `parity` has nothing
    // new to pass on and `label` stays at one build.
    container.read(counter.notifier).set(2);
    container.read(counter.notifier).set(4);
    expect(container.read(label)).toBe('par');
    expect(builds).toBe(1);
  });
});

describe('listen and select', () => {
  test('listen sees the previous and the next value, and fireImmediately the current one', () => {
    const counter = controllerProvider('counter', () => new Counter());
    const container = createContainer();
    const calls: [number | undefined, number][] = [];
    // The immediate call has no earlier value to give, so its `previous` is undefined; the later
    // calls chain, each `previous` being the `next` before it.
    container.listen(counter, (previous, next) => calls.push([previous, next]), { fireImmediately: true });
    container.read(counter.notifier).increment();
    container.read(counter.notifier).increment();
    expect(calls).toEqual([
      [undefined, 0],
      [0, 1],
      [1, 2],
    ]);
  });

  test('a selection fires only when the derived value changes', () => {
    const counter = controllerProvider('counter', () => new Counter());
    const container = createContainer();
    const calls: [boolean | undefined, boolean][] = [];
    // Without `fireImmediately` the starting false is not reported, but it is remembered: the
    // first call, at count 2, gets it as `previous`.
    container.listen(
      counter.select((n) => n >= 2),
      (previous, next) => calls.push([previous, next]),
    );
    const controller = container.read(counter.notifier);
    controller.increment(); // 1: still false
    controller.increment(); // 2: true
    controller.increment(); // 3: still true
    controller.set(0); // false
    expect(calls).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  test('a watched selection rebuilds only on a change of the derived value', () => {
    const counter = controllerProvider('counter', () => new Counter());
    let builds = 0;
    const empty = provider('empty', (ref) => {
      builds += 1;
      return ref.watch(counter.select((n) => n === 0));
    });
    const container = createContainer();
    container.read(empty);
    // 5 turns the selection from true to false and costs the second build; 6 leaves it false, so
    // the count stays at 2.
    container.read(counter.notifier).set(5);
    container.read(counter.notifier).set(6);
    expect(container.read(empty)).toBe(false);
    expect(builds).toBe(2);
  });

  test('a closed subscription hears nothing more', () => {
    const counter = controllerProvider('counter', () => new Counter());
    const container = createContainer();
    const listener = jest.fn();
    const close = container.listen(counter, listener);
    close();
    container.read(counter.notifier).increment();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('async entries', () => {
  test('loading, then data; invalidate keeps the previous data readable while it reloads', async () => {
    // One promise per build: `call++` hands the first to the initial build and the second to the
    // one after `invalidate`. A third build would find none and fail in `present`.
    const answers = [deferred<string>(), deferred<string>()] as const;
    let call = 0;
    const loader = asyncProvider(
      'loader',
      async () => present(answers[call++], 'an answer for this build').promise,
    );
    const container = createContainer();

    // This first read starts the build, and the state is looked at before the promise is settled.
    expect(container.read(loader)).toMatchObject({ isLoading: true, hasValue: false });
    answers[0].resolve('primero');
    await expect(container.read(loader.future)).resolves.toBe('primero');
    expect(container.read(loader)).toMatchObject({ isLoading: false, value: 'primero' });

    container.invalidate(loader);
    // Read before the second promise is settled, so this is the reload in progress: loading again,
    // with the old value still there.
    expect(container.read(loader)).toMatchObject({ isLoading: true, hasValue: true, value: 'primero' });
    answers[1].resolve('segundo');
    await expect(container.read(loader.future)).resolves.toBe('segundo');
    expect(container.read(loader).value).toBe('segundo');
  });

  test('a failed build gives the error state and a rejected future', async () => {
    const loader = asyncProvider('failing', async () => {
      throw new Error('sin red');
    });
    const container = createContainer();
    // Waiting for the rejection first lets the build end; the state checked next is then the
    // settled error, not the loading one.
    await expect(container.read(loader.future)).rejects.toThrow('sin red');
    expect(container.read(loader)).toMatchObject({ hasError: true, isLoading: false });
  });

  // The lists give the order in which the two gates open, by build number: [1, 0] finishes the
  // newer build first, [0, 1] the overtaken one.
  test.each([
    ['the newer build ends first', [1, 0]],
    ['the overtaken build ends first', [0, 1]],
  ] as const)(
    'a build overtaken by a newer one counts for nothing (%s): the value and an earlier wait on .future give the newer result',
    async (_, order) => {
      const counter = controllerProvider('counter', () => new Counter());
      const gates = [deferred<string>(), deferred<string>()] as const;
      const results = ['viejo', 'nuevo'] as const;
      const loader = asyncProvider(
        'loader',
        (ref) => present(gates[ref.watch(counter)], 'a gate for this count').promise,
      );
      const container = createContainer();
      // Taken while the first build is running and before the increment that overtakes it, so this
      // promise has to follow the newer build to end in 'nuevo'.
      const early = container.read(loader.future);
      container.read(counter.notifier).increment();
      for (const build of order) {
        gates[build].resolve(results[build]);
        // Lets the result of this gate land before the next one opens; otherwise both could arrive
        // together and the order under test would be lost.
        await flushMicrotasks();
      }
      expect(container.read(loader).value).toBe('nuevo');
      await expect(early).resolves.toBe('nuevo');
    },
  );

  // Its build ends in null, and `signIn` puts a value straight into the state without running the
  // build again.
  class Session extends AsyncController<string | null> {
    async build() {
      return null;
    }
    signIn(name: string) {
      this.state = AsyncValue.data(name);
    }
  }

  test('a value set by hand wins over the result of a build that was already running', async () => {
    const gate = deferred<string>();
    class Slow extends AsyncController<string> {
      build() {
        return gate.promise;
      }
      set(value: string) {
        this.state = AsyncValue.data(value);
      }
    }
    const slow = asyncControllerProvider('slow', () => new Slow());
    const container = createContainer();
    const waiting = container.read(slow.future);
    // Set while the build still waits on `gate`. The late result must then neither replace the
    // state nor reach the `.future` taken before.
    container.read(slow.notifier).set('a mano');
    gate.resolve('del servidor, ya viejo');
    await flushMicrotasks();
    await expect(waiting).resolves.toBe('a mano');
    expect(container.read(slow).value).toBe('a mano');
  });

  /** A build that waits for `gate`, then notes whether it is outdated. */
  class GatedLoad extends AsyncController<string> {
    constructor(
      private readonly gate: Promise<void>,
      private readonly seen: boolean[],
    ) {
      super();
    }
    async build() {
      // Taken before the wait, so that after it the build asks about itself: in the reload case
      // the two builds have to give different answers.
      const ref = this.ref;
      await this.gate;
      this.seen.push(ref.outdated);
      return 'del servidor';
    }
    set(value: string) {
      this.state = AsyncValue.data(value);
    }
    reload() {
      this.ref.invalidateSelf();
    }
  }

  // The last column holds what each build noted, in the order they resumed. The reload has two
  // entries since the replaced build still runs to its end; being outdated does not stop it.
  test.each([
    ['nothing happened meanwhile', () => {}, [false]],
    ['a value was set by hand', (load: GatedLoad) => load.set('a mano'), [true]],
    ['a newer build replaced it', (load: GatedLoad) => load.reload(), [true, false]],
  ])('a running build tells whether it is outdated: %s', async (_case, meanwhile, outdated) => {
    // Both builds of the reload case wait on this one promise, so they resume in the order they
    // began waiting: the replaced build notes true, then the newer one false.
    const gate = deferred<void>();
    const seen: boolean[] = [];
    const load = asyncControllerProvider('load', () => new GatedLoad(gate.promise, seen));
    const container = createContainer();
    container.read(load);
    meanwhile(container.read(load.notifier));
    // After a reload this read makes sure the newer build is under way before the gate opens; in
    // the other cases it changes nothing.
    container.read(load);
    gate.resolve();
    await flushMicrotasks();
    expect(seen).toEqual(outdated);
  });

  test('watching .future rebuilds when an async controller sets its state by hand', async () => {
    const session = asyncControllerProvider('session', () => new Session());
    const greeting = asyncProvider('greeting', async (ref) => {
      // The watch comes before the wait, and it is on the future, not the state; the test needs a
      // hand-set state to count as a change of that future too.
      const user = await ref.watch(session.future);
      return user ? `Hola ${user}` : 'Nadie';
    });
    const container = createContainer();
    await expect(container.read(greeting.future)).resolves.toBe('Nadie');

    container.read(session.notifier).signIn('Ana');

    await expect(container.read(greeting.future)).resolves.toBe('Hola Ana');
    expect(container.read(greeting).value).toBe('Hola Ana');
  });

  test('an equal value set again by hand notifies nobody and rebuilds nothing', async () => {
    const session = asyncControllerProvider('session', () => new Session());
    let builds = 0;
    const greeting = asyncProvider('greeting', async (ref) => {
      builds += 1;
      return (await ref.watch(session.future)) ?? 'Nadie';
    });
    const container = createContainer();
    // Both waits let `greeting` settle, on 'Nadie' and then on 'Ana', so the listener and the
    // build count taken below start from a quiet state and see just the second sign-in.
    await container.read(greeting.future);
    container.read(session.notifier).signIn('Ana');
    await container.read(greeting.future);
    const heard: unknown[] = [];
    container.listen(session, (_previous, next) => heard.push(next.value));
    const buildsBefore = builds;

    // A new AsyncValue object, but `equals` finds it the same as the current one: same flags, and
    // 'Ana' is the same string by `Object.is`.
    container.read(session.notifier).signIn('Ana');
    // A notification or rebuild that came late would show up here, before the checks that expect
    // none.
    await flushMicrotasks();

    expect(heard).toEqual([]);
    expect(builds).toBe(buildsBefore);
    await expect(container.read(greeting.future)).resolves.toBe('Ana');
  });
});

describe('controllers', () => {
  test('a controller keeps its instance and rebuilds its state when a watched entry changes', () => {
    const counter = controllerProvider('counter', () => new Counter());
    class Mirror extends Controller<string> {
      build() {
        return `valor ${this.ref.watch(counter)}`;
      }
    }
    const mirror = controllerProvider('mirror', () => new Mirror());
    const container = createContainer();
    // Reading the notifier first gets hold of the instance before the change, to be compared by
    // identity after it.
    const instance = container.read(mirror.notifier);
    container.read(counter.notifier).set(7);
    expect(container.read(mirror)).toBe('valor 7');
    expect(container.read(mirror.notifier)).toBe(instance);
  });

  test('dispose hooks run before each rebuild and when the container is disposed', () => {
    const counter = controllerProvider('counter', () => new Counter());
    const events: string[] = [];
    const timer = provider('timer', (ref) => {
      const n = ref.watch(counter);
      events.push(`start ${n}`);
      // The hook closes over the `n` of its own build, so the number in each stop tells which
      // build was cleaned up: 'stop 0' must come before 'start 1'.
      ref.onDispose(() => events.push(`stop ${n}`));
      return n;
    });
    const container = createContainer();
    container.read(timer);
    container.read(counter.notifier).increment();
    container.dispose();
    expect(events).toEqual(['start 0', 'stop 0', 'start 1', 'stop 1']);
  });

  test('listeners registered by a build are dropped when it rebuilds', () => {
    const counter = controllerProvider('counter', () => new Counter());
    const trigger = controllerProvider('trigger', () => new Counter());
    const heard: number[] = [];
    const watcher = provider('watcher', (ref) => {
      ref.watch(trigger);
      // If the listener of the first build outlived the rebuild, the one increment of `counter`
      // would be heard twice and `heard` would be [1, 1].
      ref.listen(counter, (_previous, next) => heard.push(next));
      return null;
    });
    const container = createContainer();
    container.read(watcher);
    container.read(trigger.notifier).increment(); // rebuild: one listener only afterwards
    container.read(counter.notifier).increment();
    expect(heard).toEqual([1]);
  });

  test('invalidateSelf rebuilds the entry', () => {
    let builds = 0;
    class Reloading extends Controller<number> {
      build() {
        // The state is the number of the build that gave it, so reading 2 after one `reload`
        // proves exactly one more build.
        builds += 1;
        return builds;
      }
      reload() {
        this.ref.invalidateSelf();
      }
    }
    const entry = controllerProvider('reloading', () => new Reloading());
    const container = createContainer();
    container.read(entry);
    container.read(entry.notifier).reload();
    expect(container.read(entry)).toBe(2);
  });
});

describe('families and overrides', () => {
  test('one entry per key, shared by equal keys, built when first used', () => {
    const builds: string[] = [];
    const byDay = family('byDay', (day: Date, name) =>
      provider(name, () => {
        builds.push(day.toISOString());
        return day.getTime();
      }),
    );
    const container = createContainer();
    const day = new Date('2026-12-19T04:00:00.000Z');
    // Two Date objects with the same time are different objects, so `toBe` holds just when the
    // family compares its keys by value and hands back the same entry.
    expect(byDay(day)).toBe(byDay(new Date(day.getTime())));
    expect(container.read(byDay(day))).toBe(day.getTime());
    // Already built for that day, so this read adds nothing to `builds`; the next line, a day
    // later, adds the second item.
    container.read(byDay(new Date(day.getTime())));
    container.read(byDay(new Date('2026-12-20T04:00:00.000Z')));
    expect(builds).toEqual(['2026-12-19T04:00:00.000Z', '2026-12-20T04:00:00.000Z']);
  });

  test('a root override replaces an entry for everyone who reads it, in that container only', () => {
    const hook = provider('hook', () => 'por defecto');
    const user = provider('user', (ref) => `usa ${ref.watch(hook)}`);
    const overridden = createContainer({ overrides: [hook.overrideWithValue('reemplazo')] });
    expect(overridden.read(user)).toBe('usa reemplazo');
    // `hook` itself is untouched by the override: a container made without it still builds the
    // default, from the same `user` entry.
    expect(createContainer().read(user)).toBe('usa por defecto');
  });

  test('a controller entry can be overridden with another controller', () => {
    class Fixed extends Counter {
      /**
       * Only the start differs; `increment` is inherited. Reading 42 shows both that the state
       * came from this build (41) and that the notifier is the overriding controller.
       */
      build() {
        return 41;
      }
    }
    const counter = controllerProvider('counter', () => new Counter());
    const container = createContainer({ overrides: [counter.overrideWith(() => new Fixed())] });
    container.read(counter.notifier).increment();
    expect(container.read(counter)).toBe(42);
  });
});
