import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * Secrets (only the customer's password) kept apart from the plain store:
 * the Keychain on iOS, the Keystore-backed storage on Android. A secret that
 * cannot be read is reported as absent, never as an error.
 */
export abstract class SecureStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export class NativeSecureStore extends SecureStore {
  async get(key: string): Promise<string | null> {
    try {
      const value = await SecureStorage.get(key, false);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false);
  }

  async remove(key: string): Promise<void> {
    await SecureStorage.remove(key);
  }
}
