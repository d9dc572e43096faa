/**
 * Benchmarks of the core with the sizes a long-standing member reaches: reading large lists from
 * a local server into records, and the filters the list screens run on every change.
 * Each case reports its median time and fails the run when it misses its target.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { DateTime } from '../src/models/dateTime';
import { Contribution } from '../src/models/contribution';
import { filterContributions } from '../src/screens/contributions/myContributions';
import { filterPackages } from '../src/screens/packages/myPackages';
import { Package } from '../src/models/package';
import { StorageService } from '../src/services/storageService';

interface Case {
  name: string;
  targetMs: number;
  runs: number;
  run: () => Promise<unknown> | unknown;
}

function contributionJson(i: number) {
  return {
    id: i,
    package_id: (i % 12) + 1,
    package_name: `Package ${i % 12}`,
    package_period_type: ['daily', 'weekly', 'monthly'][i % 3],
    slot_number: (i % 4) + 1,
    amount: '5000.00',
    contribution_date: `2025-0${(i % 9) + 1}-1${i % 10}T10:15:00.000000Z`,
    status: ['pending', 'completed', 'failed'][i % 3],
    payment_method: 'bank_transfer',
    payment_proof: `proofs/${i}.jpg`,
    advance_payment_id: i % 5 === 0 ? i : null,
    period_index: i % 5 === 0 ? 1 : null,
    created_at: '2025-03-05T10:15:00.000000Z',
    updated_at: '2025-03-05T10:15:00.000000Z',
  };
}

function packageJson(i: number) {
  return {
    id: i,
    name: `Package ${i}`,
    period_type: ['daily', 'weekly', 'monthly'][i % 3],
    contribution_amount: '₦5,000.00',
    total_amount: 150000,
    member_limit: 30,
    current_members: 12,
    status: 'active',
    user_slots: [1, 2, 3].map((n) => ({
      slot_number: n,
      is_active: 1,
      has_active_advance_payment: n === 2,
    })),
    user_contributions_count: 9,
    user_contributions_sum: '45000',
    next_payout: {
      id: i,
      package_name: `Package ${i}`,
      amount: 150000,
      status: 'pending',
      payout_date: '2025-12-01',
    },
  };
}

async function withServer<T>(body: string, withUrl: (baseUrl: string) => Promise<T>): Promise<T> {
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  try {
    return await withUrl(`http://127.0.0.1:${port}/api`);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

async function measure(c: Case): Promise<number> {
  for (let i = 0; i < 3; i++) await c.run(); // warm up
  const times: number[] = [];
  for (let i = 0; i < c.runs; i++) {
    const start = performance.now();
    await c.run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

async function main() {
  const contributionsBody = JSON.stringify({
    data: Array.from({ length: 2000 }, (_, i) => contributionJson(i)),
  });
  const packagesBody = JSON.stringify({
    data: Array.from({ length: 500 }, (_, i) => packageJson(i)),
  });
  const contributions = Array.from({ length: 5000 }, (_, i) =>
    Contribution.fromJson(contributionJson(i)),
  );
  const packages = Array.from({ length: 1000 }, (_, i) => Package.fromJson(packageJson(i)));
  await StorageService.saveToken('bench-token');

  // Imported late so that the base URL set per case is read when each service is built.
  const { ApiService } = await import('../src/services/apiService');
  let failed = false;

  await withServer(contributionsBody, async (contributionsUrl) =>
    withServer(packagesBody, async (packagesUrl) => {
      const cases: Case[] = [
        {
          name: 'getUserContributions, 2000 contributions over HTTP',
          targetMs: 60,
          runs: 30,
          run: async () => {
            process.env.EXPO_PUBLIC_API_BASE_URL = contributionsUrl;
            const response = await new ApiService().getUserContributions();
            if (!response.success || response.data?.length !== 2000) throw new Error('bad answer');
          },
        },
        {
          name: 'getUserPackages, 500 packages with slots and payouts over HTTP',
          targetMs: 40,
          runs: 30,
          run: async () => {
            process.env.EXPO_PUBLIC_API_BASE_URL = packagesUrl;
            const response = await new ApiService().getUserPackages();
            if (!response.success || response.data?.length !== 500) throw new Error('bad answer');
          },
        },
        {
          name: 'filter 5000 contributions by status and type',
          targetMs: 5,
          runs: 200,
          run: () => filterContributions(contributions, 'pending', 'advance'),
        },
        {
          name: 'filter 1000 packages by period',
          targetMs: 2,
          runs: 200,
          run: () => filterPackages(packages, 'weekly'),
        },
        {
          name: 'parse and write 10000 date-times',
          targetMs: 60,
          runs: 20,
          run: () => {
            for (let i = 0; i < 10000; i++) {
              DateTime.parse(
                `2025-03-${String((i % 28) + 1).padStart(2, '0')}T10:15:00.123456Z`,
              )?.toIsoString();
            }
          },
        },
      ];
      for (const c of cases) {
        const median = await measure(c);
        const ok = median <= c.targetMs;
        failed ||= !ok;
        console.log(
          `${ok ? 'ok  ' : 'SLOW'} ${c.name}: median ${median.toFixed(2)} ms (target ${c.targetMs} ms)`,
        );
      }
    }),
  );
  if (failed) process.exitCode = 1;
}

void main();
