import type { SecureStorage } from '../../core/storage/secure_storage/types';

type Operation = keyof SecureStorage;

/** A store held in memory, for tests: starts with `initial` and can be told to fail once. */
export class InMemorySecureStorage implements SecureStorage {
  private readonly values: Map<string, string>;
  private readonly failures = new Map<Operation, Error>();

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  /** The next call of `operation` rejects with `error` and changes nothing. */
  failNext(operation: Operation, error: Error = new Error(`Simulated ${operation} failure`)): void {
    this.failures.set(operation, error);
  }

  async read(key: string): Promise<string | null> {
    this.throwIfFailing('read');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.throwIfFailing('write');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.throwIfFailing('delete');
    this.values.delete(key);
  }

  async readAll(): Promise<Record<string, string>> {
    this.throwIfFailing('readAll');
    return Object.fromEntries(this.values);
  }

  private throwIfFailing(operation: Operation): void {
    const error = this.failures.get(operation);
    if (!error) return;
    this.failures.delete(operation);
    throw error;
  }
}
