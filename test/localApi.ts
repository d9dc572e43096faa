// What the Node tests of the services share: one scripted server per test file with the API base
// URL pointed at it, a client of it, and stores emptied before each test.

import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ApiService } from '../src/services/apiService';
import type { PaymentProof } from '../src/services/paymentProof';
import { resetMemoryStores } from '../src/services/platformStore.node';
import { StorageService } from '../src/services/storageService';
import { TestServer } from './testServer';

// Set by setUpLocalApi before the file's first test: an import of them is a live binding.
export let server: TestServer;
/** A client of the server, made once the base URL points there. */
export let api: ApiService;

export interface LocalApiOptions {
  /** The token stored before each test; none is stored without it. */
  token?: string;
}

/**
 * Starts the server before the file's tests and stops it after them; before each test the stores
 * are emptied, the recorded requests forgotten and the token (if given) stored.
 */
export function setUpLocalApi({ token }: LocalApiOptions = {}): void {
  beforeAll(async () => {
    server = await TestServer.start();
    setBaseUrl(server.baseUrl);
    api = new ApiService();
  });

  afterAll(() => server.close());

  beforeEach(async () => {
    resetMemoryStores();
    server.clear();
    if (token !== undefined) await StorageService.saveToken(token);
  });
}

/** An ApiService of another address; the setting is left as it was for the services after it. */
export function apiServiceAt(baseUrl: string): ApiService {
  const setting = process.env.EXPO_PUBLIC_API_BASE_URL;
  setBaseUrl(baseUrl);
  try {
    return new ApiService();
  } finally {
    setBaseUrl(setting);
  }
}

function setBaseUrl(url: string | undefined): void {
  if (url === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = url;
}

/** A proof image "receipt.jpg" of these bytes, in a folder of its own under the temp folder. */
export function proofFile(contents: string | Uint8Array): PaymentProof {
  const uri = join(mkdtempSync(join(tmpdir(), 'proof-')), 'receipt.jpg');
  writeFileSync(uri, contents);
  return { uri, name: 'receipt.jpg' };
}
