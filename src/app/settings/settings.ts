import { InjectionToken } from '@angular/core';

export interface Settings {
  /** The service's base address, without a trailing slash. */
  serviceRoot: string;
  storePageUrl: string;
  socialPageUrl: string;
  /** May be empty: the map screen then shows the address without a map. */
  mapsApiKey: string;
  payment: {
    merchantKey: string;
    successUrl: string;
    failureUrl: string;
  };
  /**
   * Whether the phone app asks for a push token. Off unless set: on Android the push service
   * crashes the app when the build carries no Firebase file, so only a configured build turns it on.
   */
  pushNotifications?: boolean;
}

export const SETTINGS = new InjectionToken<Settings>('settings');

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    readonly problem: string,
  ) {
    super(`${setting}: ${problem}`);
  }
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function text(source: Record<string, unknown>, name: string, path = name): string {
  const value = source[name];
  if (typeof value !== 'string') throw new SettingsError(path, 'is missing or not a text');
  return value;
}

function address(source: Record<string, unknown>, name: string, path = name): string {
  const value = text(source, name, path);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new SettingsError(path, 'is not an absolute address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new SettingsError(path, 'must be an http or https address');
  }
  return value;
}

/** A truth value that may be left out; absent reads as undefined, anything but true or false fails. */
function optionalFlag(source: Record<string, unknown>, name: string): boolean | undefined {
  const value = source[name];
  if (value === undefined || typeof value === 'boolean') return value;
  throw new SettingsError(name, 'must be true or false');
}

function record(value: unknown, path: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SettingsError(path, 'is missing or not an object');
  }
  return value as Record<string, unknown>;
}

/** Checks a parsed config.json; throws a SettingsError naming the first bad setting. */
export function parseSettings(raw: unknown): Settings {
  const source = record(raw, 'config.json');
  const serviceRoot = address(source, 'serviceRoot');
  const root = new URL(serviceRoot);
  // The customer's password travels to the service root: only plain-text on loopback, in development.
  if (root.protocol !== 'https:' && !LOOPBACK.test(root.hostname)) {
    throw new SettingsError(
      'serviceRoot',
      'must be an https address (http only for a loopback host)',
    );
  }
  if (serviceRoot.endsWith('/'))
    throw new SettingsError('serviceRoot', 'must not end with a slash');
  const payment = record(source['payment'], 'payment');
  return {
    serviceRoot,
    storePageUrl: address(source, 'storePageUrl'),
    socialPageUrl: address(source, 'socialPageUrl'),
    mapsApiKey: text(source, 'mapsApiKey'),
    payment: {
      merchantKey: text(payment, 'merchantKey', 'payment.merchantKey'),
      successUrl: address(payment, 'successUrl', 'payment.successUrl'),
      failureUrl: address(payment, 'failureUrl', 'payment.failureUrl'),
    },
    pushNotifications: optionalFlag(source, 'pushNotifications'),
  };
}

/** The id of the element in which the serving service hands the settings over with the page. */
export const SETTINGS_ELEMENT_ID = 'orvessa-settings';

/** The settings the page carries as a JSON data block, if a service put them there. */
function embeddedSettings(page: Document | undefined): string | undefined {
  const element = page?.getElementById(SETTINGS_ELEMENT_ID);
  return element?.localName === 'script' &&
    (element as HTMLScriptElement).type === 'application/json'
    ? (element.textContent ?? '')
    : undefined;
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new SettingsError('config.json', 'is not valid JSON');
  }
}

/**
 * The settings handed over inside the page when the service serving it put them there, so
 * start-up needs no round trip; otherwise (the phone apps, a plain web server) config.json
 * beside index.html, so one build serves any installation. Both pass the same checks.
 */
export async function loadSettings(
  fetcher: typeof fetch = fetch,
  page: Document | undefined = globalThis.document,
): Promise<Settings> {
  const embedded = embeddedSettings(page);
  if (embedded !== undefined) return parseSettings(parsedJson(embedded));
  let response: Response;
  try {
    response = await fetcher('config.json', { cache: 'no-store', credentials: 'omit' });
  } catch {
    throw new SettingsError('config.json', 'could not be read');
  }
  if (!response.ok)
    throw new SettingsError('config.json', `could not be read (${response.status})`);
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new SettingsError('config.json', 'could not be read');
  }
  return parseSettings(parsedJson(text));
}
