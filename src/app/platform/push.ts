import { PushNotifications } from '@capacitor/push-notifications';

export abstract class PushTokens {
  /**
   * Asks once for this phone's push-notification token. The answer may come
   * much later or never; null means there is no token to be had.
   */
  abstract deviceToken(): Promise<string | null>;
}

/** The part of the push plugin the token needs, so tests can stand in for it. */
export interface PushService {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  onRegistration(listener: (token: string) => void): void;
  onRegistrationError(listener: () => void): void;
}

const capacitorPush: PushService = {
  requestPermissions: () => PushNotifications.requestPermissions(),
  register: () => PushNotifications.register(),
  onRegistration: (listener) =>
    void PushNotifications.addListener('registration', ({ value }) => listener(value)),
  onRegistrationError: (listener) =>
    void PushNotifications.addListener('registrationError', () => listener()),
};

/**
 * The push token of the installed app, asked for only when the installation
 * has turned push notifications on: registering on an Android build without
 * its Firebase file brings the whole app down, so an unconfigured app never
 * registers and answers null, as the web build does.
 */
export class CapacitorPushTokens extends PushTokens {
  private token?: Promise<string | null>;

  constructor(
    private readonly enabled: boolean,
    private readonly push: PushService = capacitorPush,
  ) {
    super();
  }

  deviceToken(): Promise<string | null> {
    this.token ??= this.enabled ? this.register() : Promise.resolve(null);
    return this.token;
  }

  private async register(): Promise<string | null> {
    try {
      const permission = await this.push.requestPermissions();
      if (permission.receive !== 'granted') return null;
      const token = new Promise<string | null>((resolve) => {
        this.push.onRegistration((value) => resolve(value || null));
        this.push.onRegistrationError(() => resolve(null));
      });
      await this.push.register();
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
