import type { SecureStorage } from '@/core/storage/secure_storage/types';

/**
 * One app process's view of the phone's storage. `kill` plays the system ending the process:
 * from then on nothing this process started reaches the storage (its calls never return), while
 * what it wrote before stays for the next process, which gets a view of its own.
 */
export class KillableStorage implements SecureStorage {
  private alive = true;

  constructor(private readonly disk: SecureStorage) {}

  kill(): void {
    this.alive = false;
  }

  read(key: string): Promise<string | null> {
    return this.alive ? this.disk.read(key) : never();
  }

  write(key: string, value: string): Promise<void> {
    return this.alive ? this.disk.write(key, value) : never();
  }

  delete(key: string): Promise<void> {
    return this.alive ? this.disk.delete(key) : never();
  }

  readAll(): Promise<Record<string, string>> {
    return this.alive ? this.disk.readAll() : never();
  }
}

function never<T>(): Promise<T> {
  return new Promise<T>(() => {});
}
