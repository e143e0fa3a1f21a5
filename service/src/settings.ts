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

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ClientSettings {
  return {
    storePageUrl:
      env['ORVESSA_STORE_PAGE_URL'] ||
      'https://play.google.com/store/apps/details?id=com.orvessa.app',
    socialPageUrl: env['ORVESSA_SOCIAL_PAGE_URL'] || 'https://www.facebook.com/orvessa',
    mapsApiKey: env['ORVESSA_MAPS_API_KEY'] ?? '',
    merchantKey: env['ORVESSA_MERCHANT_KEY'] || 'sandbox-merchant-key',
    paymentSuccessUrl: env['ORVESSA_PAYMENT_SUCCESS_URL'] || PAYMENT_SUCCESS_URL,
    paymentFailureUrl: env['ORVESSA_PAYMENT_FAILURE_URL'] || PAYMENT_FAILURE_URL,
  };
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
