// The type check reads callers against the app's own seams (the plain files); every other
// variant must export the same, or a build breaks where the type check passed.
import type * as AppConnectivity from './connectivity';
import * as nodeConnectivity from './connectivity.node';
import * as webConnectivity from './connectivity.web';
import type * as AppProof from './paymentProof';
import * as nodeProof from './paymentProof.node';
import * as webProof from './paymentProof.web';
import type * as AppStore from './platformStore';
import * as nodeStore from './platformStore.node';
import * as webStore from './platformStore.web';

interface Seams {
  connectivity: typeof AppConnectivity;
  proof: typeof AppProof;
  store: typeof AppStore;
}

const variants: { name: string; seams: Seams }[] = [
  { name: 'web', seams: { connectivity: webConnectivity, proof: webProof, store: webStore } },
  { name: 'node', seams: { connectivity: nodeConnectivity, proof: nodeProof, store: nodeStore } },
];

describe.each(variants)('the $name variants of the platform seams', ({ seams }) => {
  it('export what the app’s own do', () => {
    expect(typeof seams.connectivity.onConnectionBack).toBe('function');
    expect(typeof seams.proof.appendPaymentProof).toBe('function');
    for (const store of [seams.store.secureStore, seams.store.textStore]) {
      expect(typeof store.getItem).toBe('function');
      expect(typeof store.setItem).toBe('function');
      expect(typeof store.removeItem).toBe('function');
    }
  });
});
