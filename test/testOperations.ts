// Every operation of the API client with fixed arguments, for tests that run them all.
import type { ApiResponse, ApiService } from '../src/services/apiService';
import type { PaymentProof } from '../src/services/paymentProof';

/**
 * Takes the client as an argument, so one list of calls can run against different clients, such as
 * the shared `api` or one made by `apiServiceAt` for another address. The payload type is
 * `unknown` because the operations answer with different data; a test that needs fields of it must
 * narrow it first.
 */
export type OperationCall = (api: ApiService) => Promise<ApiResponse<unknown>>;

/**
 * Building the list sends nothing: each entry pairs a label with a function that makes its request
 * only when called with a client. The four submit operations share the one `proof` object passed
 * in, while the other entries ignore it. The list is kept by hand and the compiler checks neither
 * its completeness nor its labels, so a new client method needs its own entry here, and a renamed
 * one needs its label changed along with the call.
 */
export function everyOperation(proof: PaymentProof): [string, OperationCall][] {
  return [
    ['login', (api) => api.login('ada@example.com', 'pa55word')],
    ['getUserProfile', (api) => api.getUserProfile()],
    ['updateProfile', (api) => api.updateProfile({ name: 'Ada' })],
    ['updatePassword', (api) => api.updatePassword({ password: 'n3w' })],
    ['getUserPackages', (api) => api.getUserPackages()],
    ['getUserContributions', (api) => api.getUserContributions()],
    ['getUserPayouts', (api) => api.getUserPayouts()],
    ['getDashboardStats', (api) => api.getDashboardStats()],
    ['getBulkContributionPackages', (api) => api.getBulkContributionPackages('weekly')],
    [
      'submitBulkContribution',
      (api) =>
        api.submitBulkContribution({
          periodType: 'weekly',
          packageIds: [4, 9],
          amounts: [500, 1000],
          contributionDate: '2024-03-05',
          paymentMethod: 'bank_transfer',
          notes: '',
          paymentProof: proof,
        }),
    ],
    ['getAdvancePayments', (api) => api.getAdvancePayments()],
    ['getBulkAdvancePackages', (api) => api.getBulkAdvancePackages('monthly')],
    [
      'submitBulkAdvancePayment',
      (api) =>
        api.submitBulkAdvancePayment({
          advancePayments: [{ package_id: 4, slot_number: 1, periods_count: 3 }],
          notes: '',
          paymentMethod: 'cash',
          paymentProof: proof,
          periodType: 'monthly',
        }),
    ],
    ['getNotifications', (api) => api.getNotifications(1)],
    ['markNotificationAsRead', (api) => api.markNotificationAsRead(7)],
    ['markAllNotificationsAsRead', (api) => api.markAllNotificationsAsRead()],
    ['getTokenSubmissions', (api) => api.getTokenSubmissions()],
    [
      'submitToken',
      (api) => api.submitToken({ amount: 2500, paymentMethod: 'cash', paymentProof: proof }),
    ],
    ['getMaintenanceFeeStatus', (api) => api.getMaintenanceFeeStatus()],
    ['getMaintenanceFeeHistory', (api) => api.getMaintenanceFeeHistory()],
    [
      'submitMaintenanceFeePayment',
      (api) =>
        api.submitMaintenanceFeePayment({
          amount: 1500,
          paymentMethod: 'pos',
          paymentProof: proof,
        }),
    ],
  ];
}
