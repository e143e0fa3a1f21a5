import { PushNotifications } from '@capacitor/push-notifications';

export abstract class PushTokens {
  /**
   * Asks once for this phone's push-notification token. The answer may come
   * much later or never; null means there is no token to be had.
   */
  abstract deviceToken(): Promise<string | null>;
}

export class CapacitorPushTokens extends PushTokens {
  private token?: Promise<string | null>;

  deviceToken(): Promise<string | null> {
    this.token ??= this.register();
    return this.token;
  }

  private async register(): Promise<string | null> {
    try {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') return null;
      const token = new Promise<string | null>((resolve) => {
        void PushNotifications.addListener('registration', ({ value }) => resolve(value));
        void PushNotifications.addListener('registrationError', () => resolve(null));
      });
      await PushNotifications.register();
      return await token;
    } catch {
      return null;
    }
  }
}

/** The web build receives no push notifications. */
export class NoPushTokens extends PushTokens {
  deviceToken(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
