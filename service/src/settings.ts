/** Deployment-specific values the client needs, taken from the environment. */
export interface ClientSettings {
  storePageUrl: string;
  socialPageUrl: string;
  mapsApiKey: string;
  merchantKey: string;
}

export interface ClientConfig {
  serviceRoot: string;
  storePageUrl: string;
  socialPageUrl: string;
  mapsApiKey: string;
  payment: { merchantKey: string; successUrl: string; failureUrl: string };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ClientSettings {
  return {
    storePageUrl:
      env['ORVESSA_STORE_PAGE_URL'] ||
      'https://play.google.com/store/apps/details?id=com.orvessa.app',
    socialPageUrl: env['ORVESSA_SOCIAL_PAGE_URL'] || 'https://www.facebook.com/orvessa',
    mapsApiKey: env['ORVESSA_MAPS_API_KEY'] ?? '',
    merchantKey: env['ORVESSA_MERCHANT_KEY'] || 'sandbox-merchant-key',
  };
}

export function clientConfig(origin: string, settings: ClientSettings): ClientConfig {
  const serviceRoot = `${origin}/api`;
  return {
    serviceRoot,
    storePageUrl: settings.storePageUrl,
    socialPageUrl: settings.socialPageUrl,
    mapsApiKey: settings.mapsApiKey,
    payment: {
      merchantKey: settings.merchantKey,
      successUrl: `${serviceRoot}/PayU/success`,
      failureUrl: `${serviceRoot}/PayU/failure`,
    },
  };
}
