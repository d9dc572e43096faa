/*
 * Runs the settings readers against an environment that each case changes first. This works
 * without reloading the module because the readers look at process.env when called, not at import.
 * The address cases also build an ApiService, so the service has to accept and refuse the same
 * settings as the reader.
 */
import {
  BASE_URL_ERROR,
  DEFAULT_API_BASE_URL,
  apiBaseUrl,
  payeeBankDetails,
  webIdleMinutes,
} from './config';
import { ApiService } from './services/apiService';

const saved = { ...process.env };
// Restores a fresh copy each time, so a test's writes and deletes never reach `saved` or the next
// case.
afterEach(() => {
  process.env = { ...saved };
});

describe('the API base URL', () => {
  it.each([
    [undefined, DEFAULT_API_BASE_URL],
    ['', DEFAULT_API_BASE_URL],
    ['https://example.org/api', 'https://example.org/api'],
    ['https://example.org/api/', 'https://example.org/api'],
    ['HTTPS://Example.org:8443/api', 'HTTPS://Example.org:8443/api'],
    ['http://127.0.0.1:8080/api', 'http://127.0.0.1:8080/api'],
    ['http://localhost/api/', 'http://localhost/api'],
    ['http://[::1]:3000/api', 'http://[::1]:3000/api'],
  ])('accepts %p as %p', (setting, expected) => {
    // Assigning undefined to a process.env member would store the text "undefined", so the unset
    // case has to delete it.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
    else process.env.EXPO_PUBLIC_API_BASE_URL = setting;
    expect(apiBaseUrl()).toBe(expected);
    expect(new ApiService().baseUrl).toBe(expected);
  });

  it.each([
    'http://example.org/api',
    'http://127.0.0.1.example.org/api',
    'http://localhost.example.org/api',
    'http://localhost@example.org/api',
    'http://example.org\\@127.0.0.1/api',
    'ftp://example.org/api',
    'example.org/api',
    'https:///api',
  ])('refuses %p when the service is built', (setting) => {
    process.env.EXPO_PUBLIC_API_BASE_URL = setting;
    expect(() => new ApiService()).toThrow(BASE_URL_ERROR);
  });
});

describe('the payee bank details', () => {
  it('come from the build settings', () => {
    process.env.EXPO_PUBLIC_PAYEE_ACCOUNT_NUMBER = '0123456789';
    process.env.EXPO_PUBLIC_PAYEE_ACCOUNT_NAME = 'Group Treasury';
    process.env.EXPO_PUBLIC_PAYEE_BANK_NAME = 'Test Savings Bank';
    expect(payeeBankDetails()).toEqual({
      accountNumber: '0123456789',
      accountName: 'Group Treasury',
      bankName: 'Test Savings Bank',
    });
  });

  it('have placeholders when unset', () => {
    delete process.env.EXPO_PUBLIC_PAYEE_ACCOUNT_NUMBER;
    delete process.env.EXPO_PUBLIC_PAYEE_ACCOUNT_NAME;
    // A blank value counts as unset, so this one falls back like the two deleted ones.
    process.env.EXPO_PUBLIC_PAYEE_BANK_NAME = ' ';
    const details = payeeBankDetails();
    expect(Object.values(details).every((value) => value.trim() !== '')).toBe(true);
  });
});

describe('the browser session time limit', () => {
  // Only plain digits with an optional fraction pass: "1e3" falls back to 30 although Number would
  // read 1000, while "0" is kept.
  it.each([
    [undefined, 30],
    ['', 30],
    ['15', 15],
    [' 45 ', 45],
    ['0', 0],
    ['2.5', 2.5],
    ['-5', 30],
    ['ten', 30],
    ['1e3', 30],
  ])('%p gives %p minutes', (value, minutes) => {
    if (value === undefined) delete process.env.EXPO_PUBLIC_WEB_IDLE_MINUTES;
    else process.env.EXPO_PUBLIC_WEB_IDLE_MINUTES = value;
    expect(webIdleMinutes()).toBe(minutes);
  });
});
