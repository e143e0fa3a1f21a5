import {
  EnvironmentProviders,
  Injectable,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import { PushTokens } from '../../platform/push';
import { Common } from '../../shell/common';
import { Outcome, Params, ServiceClient } from '../../shell/service-client';
import { Session } from '../../shell/session';
import { UserData } from '../../shell/user-data';

/**
 * How long a head start waits for its screen. Home opens within a moment of the shell when it
 * comes first; one opened later, as after a sign-in the service refused, asks anew.
 */
const HEAD_START_KEPT_MS = 10_000;

/** The city home shows, from the stored value: anything but a text or a number is no city. */
export function cityIdOf(stored: unknown): string | number {
  return typeof stored === 'string' || typeof stored === 'number' ? stored : '';
}

/** The query of home's categories, in the order the service reads it. */
export function homeCategoryParams(
  customerId: string | undefined,
  cityId: string | number,
  deviceToken: string,
): Params {
  return {
    token: 1,
    customer_id: customerId,
    city_id: cityId === '' ? undefined : cityId,
    device_token: deviceToken || undefined,
  };
}

/** Home's first requests, sent as the screen sends them, before it exists. */
export interface HomeFirstRequests {
  /** The values the requests were made with. */
  customerId: string | undefined;
  storedCityId: unknown;
  cities: Promise<Outcome>;
  banners: Promise<Outcome>;
  /**
   * The requests that follow the banners' answer, sent here only when that answer came before
   * the screen took the head start over; otherwise the screen sends them itself.
   */
  following?: { homeCategories: Promise<Outcome>; categories: Promise<Outcome> };
}

/**
 * Sends home's first requests as soon as the settings and the store are there, while the
 * screen's code is still on its way, when home is known to be the first screen. The screen
 * takes them over once, on its first opening; a later home asks for itself.
 */
@Injectable({ providedIn: 'root' })
export class HomeHeadStart {
  private readonly common = inject(Common);
  private readonly client = inject(ServiceClient);
  private readonly userData = inject(UserData);
  private readonly session = inject(Session);
  private readonly push = inject(PushTokens);
  private requests?: Promise<HomeFirstRequests>;
  private startedAt = 0;
  /** Set once a home screen has opened: from then on every home sends its own requests. */
  private opened = false;

  start(): void {
    if (this.opened || this.requests) return;
    this.startedAt = performance.now();
    this.requests = this.send();
    this.requests.catch(() => (this.requests = undefined));
  }

  /** The head start, to the first home screen only; later ones get none. */
  take(): Promise<HomeFirstRequests> | undefined {
    this.opened = true;
    const taken = this.requests;
    this.requests = undefined;
    return performance.now() - this.startedAt <= HEAD_START_KEPT_MS ? taken : undefined;
  }

  private async send(): Promise<HomeFirstRequests> {
    let deviceToken = '';
    void this.push.deviceToken().then((token) => {
      if (token) deviceToken = token;
    });
    const [, storedCityId] = await Promise.all([
      this.session.loaded(),
      this.userData.getCurrentCityId(),
    ]);
    const customerId = this.session.customerId();
    const head: HomeFirstRequests = {
      customerId,
      storedCityId,
      cities: this.client.get(this.common.URL_GET_ALL_CITY),
      banners: this.client.get(this.common.URL_GET_BANERS),
    };
    void head.banners.then(() => {
      // The screen, once it holds the head start, sends what follows with its own values.
      if (this.opened) return;
      head.following = {
        homeCategories: this.client.get(
          this.common.URL_HOME_CATEGORY,
          homeCategoryParams(customerId, cityIdOf(storedCityId), deviceToken),
        ),
        categories: this.client.get(this.common.URL_BUSINESS_CATEGORY),
      };
    });
    return head;
  }
}

/**
 * Starts home's first requests while the shell starts, when the first screen is going to be
 * home; `firstScreen` is the screen the shell is expected to open.
 */
export function provideHomeHeadStart(firstScreen: Promise<string>): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const headStart = inject(HomeHeadStart);
    void firstScreen.then(
      (name) => {
        if (name === 'HomePage') headStart.start();
      },
      () => undefined,
    );
  });
}
