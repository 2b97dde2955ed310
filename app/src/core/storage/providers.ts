import { provider } from '@/core/state';
import { createSecureStorage } from './secure_storage';
import type { SecureStorage } from './secure_storage/types';
import { TokenStorage } from './token_storage';

/** The device's encrypted store; tests override it with an `InMemorySecureStorage`. */
export const secureStorageProvider = provider<SecureStorage>('secureStorageProvider', () =>
  createSecureStorage(),
);

export const tokenStorageProvider = provider(
  'tokenStorageProvider',
  (ref) => new TokenStorage(ref.watch(secureStorageProvider)),
);
