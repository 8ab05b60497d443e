type Behaviour<A extends unknown[], T> =
  | { kind: 'answer'; value: T }
  | { kind: 'fail'; error: unknown }
  | { kind: 'hang' }
  | { kind: 'run'; fn: (...args: A) => T | Promise<T> };

/**
 * One scripted asynchronous operation of a fake: records every call and answers, fails, hangs
 * or runs whatever the test tells it to. `pending` holds the calls a hang has kept open, so a
 * test can finish them when it wants.
 */
export class Scripted<A extends unknown[], T> {
  readonly calls: A[] = [];
  readonly pending: { args: A; resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  private behaviour: Behaviour<A, T>;
  private queue: Behaviour<A, T>[] = [];

  constructor(initial: T) {
    this.behaviour = { kind: 'answer', value: initial };
  }

  answers(value: T): this {
    this.behaviour = { kind: 'answer', value };
    return this;
  }

  fails(error: unknown): this {
    this.behaviour = { kind: 'fail', error };
    return this;
  }

  hangs(): this {
    this.behaviour = { kind: 'hang' };
    return this;
  }

  runs(fn: (...args: A) => T | Promise<T>): this {
    this.behaviour = { kind: 'run', fn };
    return this;
  }

  /** The next call only behaves like this; later ones go back to the standing behaviour. */
  once(configure: (next: Scripted<A, T>) => void): this {
    const probe = new Scripted<A, T>(undefined as T);
    configure(probe);
    this.queue.push(probe.behaviour);
    return this;
  }

  get count(): number {
    return this.calls.length;
  }

  call(...args: A): Promise<T> {
    this.calls.push(args);
    const behaviour = this.queue.shift() ?? this.behaviour;
    switch (behaviour.kind) {
      case 'answer':
        return Promise.resolve(behaviour.value);
      case 'fail':
        return Promise.reject(behaviour.error);
      case 'hang':
        return new Promise<T>((resolve, reject) => this.pending.push({ args, resolve, reject }));
      case 'run':
        try {
          return Promise.resolve(behaviour.fn(...args));
        } catch (error) {
          return Promise.reject(error);
        }
    }
  }
}
