import type { SecureStorage } from '@/core/storage/secure_storage/types';
import type { TokenStorage } from '@/core/storage/token_storage';
import { type AppUser, storedUserForm } from '../domain/app_user';

export const CURRENT_USER_KEY = 'current_user';

/**
 * The stored user when a refresh token is also stored; any broken piece means no session. Only
 * the device is read, so the app can decide where to go before any network code has loaded.
 */
export async function restoreSession(tokens: TokenStorage, storage: SecureStorage): Promise<AppUser | null> {
  try {
    if (!(await tokens.readRefresh())) return null;
    const text = await storage.read(CURRENT_USER_KEY);
    if (text === null) return null;
    return storedUserForm.read(text);
  } catch {
    return null;
  }
}
