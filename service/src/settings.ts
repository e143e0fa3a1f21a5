/** Deployment-specific values the client needs, taken from the environment. */
export interface ClientSettings {
  storePageUrl: string;
  socialPageUrl: string;
  mapsApiKey: string;
  merchantKey: string;
  /** Where the payment form sends the browser after a payment; the client watches for its host. */
  paymentSuccessUrl: string;
  /** Where it sends the browser after a cancelled or failed payment. */
  paymentFailureUrl: string;
}

export interface ClientConfig {
  serviceRoot: string;
  storePageUrl: string;
  socialPageUrl: string;
  mapsApiKey: string;
  payment: { merchantKey: string; successUrl: string; failureUrl: string };
}

// The return addresses are never loaded: the client closes the payment browser as soon as it
// starts to load one, recognising it by its host name. Those names must therefore appear in no
// address the form and the gateway load on the way, which rules out the service's own host.
const PAYMENT_SUCCESS_URL = 'http://paysuccess';
const PAYMENT_FAILURE_URL = 'http://payfailure';

function webAddress(name: string, text: string): string {
  let protocol: string;
  try {
    protocol = new URL(text).protocol;
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
  if (protocol !== 'http:' && protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address: ${text}`);
  }
  return text;
}

/** The settings, or an error naming the one that is malformed. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ClientSettings {
  const paymentSuccessUrl = webAddress(
    'ORVESSA_PAYMENT_SUCCESS_URL',
    env['ORVESSA_PAYMENT_SUCCESS_URL'] || PAYMENT_SUCCESS_URL,
  );
  const paymentFailureUrl = webAddress(
    'ORVESSA_PAYMENT_FAILURE_URL',
    env['ORVESSA_PAYMENT_FAILURE_URL'] || PAYMENT_FAILURE_URL,
  );
  // The client tells the outcomes apart by the host the payment browser is sent to.
  if (new URL(paymentSuccessUrl).host === new URL(paymentFailureUrl).host) {
    throw new Error(
      'ORVESSA_PAYMENT_SUCCESS_URL and ORVESSA_PAYMENT_FAILURE_URL need hosts of their own',
    );
  }
  return {
    storePageUrl:
      env['ORVESSA_STORE_PAGE_URL'] ||
      'https://play.google.com/store/apps/details?id=com.orvessa.app',
    socialPageUrl: env['ORVESSA_SOCIAL_PAGE_URL'] || 'https://www.facebook.com/orvessa',
    mapsApiKey: env['ORVESSA_MAPS_API_KEY'] ?? '',
    merchantKey: env['ORVESSA_MERCHANT_KEY'] || 'sandbox-merchant-key',
    paymentSuccessUrl,
    paymentFailureUrl,
  };
}

/**
 * Whether a new database is given the demo catalogue and account: ORVESSA_DEMO_DATA=off starts
 * it with the tables only.
 */
export function demoDataFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  const text = env['ORVESSA_DEMO_DATA'] ?? 'on';
  if (text !== 'on' && text !== 'off') {
    throw new Error(`ORVESSA_DEMO_DATA must be on or off: ${text}`);
  }
  return text === 'on';
}

export function clientConfig(origin: string, settings: ClientSettings): ClientConfig {
  return {
    serviceRoot: `${origin}/api`,
    storePageUrl: settings.storePageUrl,
    socialPageUrl: settings.socialPageUrl,
    mapsApiKey: settings.mapsApiKey,
    payment: {
      merchantKey: settings.merchantKey,
      successUrl: settings.paymentSuccessUrl,
      failureUrl: settings.paymentFailureUrl,
    },
  };
}

/** At most `tries` within `minutes`; the one that reaches it locks for `minutes` more. */
export interface Limit {
  tries: number;
  minutes: number;
}

/** How much guessing the service takes before it refuses, per what is guessed and by whom. */
export interface LimitSettings {
  /** Wrong PINs (or QR codes) of one customer at one business. */
  redemptionPerCustomer: Limit;
  /** Wrong PINs (or QR codes) at one business, from all customers together. */
  redemptionPerBusiness: Limit;
  /** Failed sign-ins and password changes for one e-mail address. */
  signInPerEmail: Limit;
  /** Failed sign-ins and password changes from one client address. */
  signInPerAddress: Limit;
  /** Registrations from one client address. */
  registrationPerAddress: Limit;
  /** Password reset requests from one client address. */
  passwordResetPerAddress: Limit;
  /** Reviews sent from one client address. */
  reviewPerAddress: Limit;
}

export const DEFAULT_LIMITS: LimitSettings = {
  redemptionPerCustomer: { tries: 5, minutes: 15 },
  redemptionPerBusiness: { tries: 50, minutes: 60 },
  signInPerEmail: { tries: 10, minutes: 15 },
  signInPerAddress: { tries: 30, minutes: 15 },
  registrationPerAddress: { tries: 10, minutes: 60 },
  passwordResetPerAddress: { tries: 5, minutes: 60 },
  reviewPerAddress: { tries: 20, minutes: 60 },
};

/** The environment variable of each limit, written as tries/minutes, e.g. 5/15. */
export const LIMIT_VARIABLES: Readonly<Record<keyof LimitSettings, string>> = {
  redemptionPerCustomer: 'ORVESSA_LIMIT_REDEMPTION_CUSTOMER',
  redemptionPerBusiness: 'ORVESSA_LIMIT_REDEMPTION_BUSINESS',
  signInPerEmail: 'ORVESSA_LIMIT_SIGNIN_EMAIL',
  signInPerAddress: 'ORVESSA_LIMIT_SIGNIN_ADDRESS',
  registrationPerAddress: 'ORVESSA_LIMIT_REGISTRATION',
  passwordResetPerAddress: 'ORVESSA_LIMIT_PASSWORD_RESET',
  reviewPerAddress: 'ORVESSA_LIMIT_REVIEW',
};

function limitOf(name: string, text: string): Limit {
  const [, tries, minutes] = /^\s*([1-9][0-9]{0,5})\s*\/\s*([1-9][0-9]{0,5})\s*$/.exec(text) ?? [];
  if (!tries || !minutes) throw new Error(`${name} must be tries/minutes, e.g. 5/15: ${text}`);
  return { tries: Number(tries), minutes: Number(minutes) };
}

/** The limits, each from its variable when set, else its default. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): LimitSettings {
  const entries = Object.entries(LIMIT_VARIABLES).map(([key, name]) => {
    const text = env[name];
    return [key, text ? limitOf(name, text) : DEFAULT_LIMITS[key as keyof LimitSettings]];
  });
  return Object.fromEntries(entries) as unknown as LimitSettings;
}
