/*
 * Sends random replies to randomly chosen API operations and checks the shape of what comes back.
 * A generated reply is set on the local server, one operation is called, and the result must be a
 * success without failure fields or a failure with a known kind and a text message. A call that
 * rejects fails the property too, so no reply may make an operation throw.
 */
import * as fc from 'fast-check';

import type { FailureKind } from './apiService';
import { api, proofFile, server, setUpLocalApi } from '../../test/localApi';
import type { Reply } from '../../test/testServer';
import { everyOperation } from '../../test/testOperations';

const FAILURE_KINDS: FailureKind[] = ['connection', 'timeout', 'session', 'server', 'unreadable'];

const operations = everyOperation(proofFile(Buffer.from([0xff, 0xd8, 0xff])));

setUpLocalApi();

const json = fc.jsonValue({ maxDepth: 2 });
const record = fc.dictionary(
  fc.constantFrom('id', 'name', 'status', 'package_name', 'user_slots', 'next_payout', 'amount'),
  json,
);
// Bodies shaped like the server's answers, with every key free to hold the wrong kind.
const shaped = fc.record(
  {
    data: fc.oneof(json, fc.array(fc.oneof(record, json), { maxLength: 3 })),
    message: json,
    errors: fc.oneof(json, fc.dictionary(fc.string(), fc.oneof(json, fc.array(json)))),
    token: json,
    user: fc.oneof(json, record),
  },
  { requiredKeys: [] },
);
/**
 * Dropping the last character cuts the closing brace, which gives a body that starts as valid JSON
 * and then breaks off.
 */
const bodyText = fc.oneof(
  json.map((value) => JSON.stringify(value)),
  shaped.map((value) => JSON.stringify(value)),
  shaped.map((value) => JSON.stringify(value).slice(0, -1)),
  fc.constant(''),
  fc.string(),
);
/**
 * Raw bytes are sent too, including sequences that are not valid UTF-8.
 */
const body = fc.oneof(
  bodyText.map((value) => Buffer.from(value)),
  fc.uint8Array({ maxLength: 16 }),
);
const contentType = fc.constantFrom(
  null,
  'application/json',
  'application/json; charset=utf-8',
  'application/json; charset=iso-8859-1',
  'application/json; charset=no-such-charset',
  'text/plain; charset=utf-16le',
  'text/html',
  'json',
);
/**
 * About one reply in ten resets the connection; the rest are answers with a status from 200 to
 * 599.
 */
const reply: fc.Arbitrary<Reply> = fc.oneof(
  {
    weight: 9,
    arbitrary: fc.record({
      status: fc.oneof(
        fc.constantFrom(200, 201, 401, 403, 422),
        fc.integer({ min: 200, max: 599 }),
      ),
      body,
      contentType,
    }),
  },
  { weight: 1, arbitrary: fc.constant<Reply>({ reset: true }) },
);

it('every operation answers every reply with an ApiResponse, every failure with a message', async () => {
  await fc.assert(
    fc.asyncProperty(fc.constantFrom(...operations), reply, async ([, call], answer) => {
      // The reply has to be in place before the call that will receive it.
      server.reply(answer);
      const response = await call(api);
      if (response.success) {
        expect(response).not.toHaveProperty('message');
        expect(response).not.toHaveProperty('kind');
      } else {
        expect(response.success).toBe(false);
        expect(typeof response.message).toBe('string');
        expect(FAILURE_KINDS).toContain(response.kind);
        expect(response).not.toHaveProperty('data');
      }
    }),
    { numRuns: 300 },
  );
});
