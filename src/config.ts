// Settings of the build. Expo inlines `process.env.EXPO_PUBLIC_*` member accesses when it bundles
// the app; under Node the same expressions read the environment at run time.

export const DEFAULT_API_BASE_URL = 'https://api.omuvale.com/api';

export const BASE_URL_ERROR =
  'EXPO_PUBLIC_API_BASE_URL must be an https address (http only for 127.0.0.1, localhost or [::1])';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Parsed by hand: the URL class of React Native does not implement `protocol` or `hostname`.
// A backslash ends the host too, as the HTTP clients read it: "http://evil.example\@127.0.0.1"
// goes to evil.example and must not pass for a loopback address.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i;

function hostOf(authority: string): string {
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    return end < 0 ? '' : hostAndPort.slice(0, end + 1);
  }
  const colon = hostAndPort.indexOf(':');
  return colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
}

/**
 * Checks a base URL and gives it without a trailing slash. The bearer token travels with every
 * request, so only https is accepted, and plain http only for a server on this machine.
 */
export function checkApiBaseUrl(value: string): string {
  const match = ADDRESS.exec(value.trim());
  const host = match ? hostOf(match[2]).toLowerCase() : '';
  const scheme = match ? match[1].toLowerCase() : '';
  if (host === '' || (scheme !== 'https' && !(scheme === 'http' && LOOPBACK_HOSTS.has(host)))) {
    throw new Error(BASE_URL_ERROR);
  }
  return value.trim().replace(/\/+$/, '');
}

function setting(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

/** The API's base URL, read anew on each call; throws when the setting is not acceptable. */
export function apiBaseUrl(): string {
  return checkApiBaseUrl(setting(process.env.EXPO_PUBLIC_API_BASE_URL) ?? DEFAULT_API_BASE_URL);
}

export interface PayeeBankDetails {
  accountNumber: string;
  accountName: string;
  bankName: string;
}

/** The account into which members pay, shown on the payment screens. */
export function payeeBankDetails(): PayeeBankDetails {
  return {
    accountNumber: setting(process.env.EXPO_PUBLIC_PAYEE_ACCOUNT_NUMBER) ?? '0000000000',
    accountName: setting(process.env.EXPO_PUBLIC_PAYEE_ACCOUNT_NAME) ?? 'Omuvale Savings Group',
    bankName: setting(process.env.EXPO_PUBLIC_PAYEE_BANK_NAME) ?? 'Omuvale Partner Bank',
  };
}

export const DEFAULT_WEB_IDLE_MINUTES = 30;

/**
 * How long a browser session lasts without the member's input, in minutes; 0 turns the limit
 * off. A value that is not a number of minutes keeps the default, so a slip never leaves a
 * shared computer signed in for good.
 */
export function webIdleMinutes(): number {
  const value = setting(process.env.EXPO_PUBLIC_WEB_IDLE_MINUTES)?.trim();
  if (value === undefined || !/^\d+(\.\d+)?$/.test(value)) return DEFAULT_WEB_IDLE_MINUTES;
  return Number(value);
}
