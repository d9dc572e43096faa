/*
 * Runs the browser's upload step with `fetch` spied on: with a Blob the form part carries its
 * content and name, without one the call rejects, and neither way may reach for the `blob:` URL.
 */
import { appendPaymentProof } from './paymentProof.web';

describe("the browser's payment proof", () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  afterAll(() => fetchSpy.mockRestore());

  it('is sent from its Blob, never by fetching its blob: URL', async () => {
    const form = new FormData();
    const file = new Blob(['picked'], { type: 'image/png' });
    await appendPaymentProof(form, 'proof', { uri: 'blob:http://app/1', name: 'r.png', file });
    const sent = form.get('proof') as File;
    expect(await sent.text()).toBe('picked');
    expect(sent.name).toBe('r.png');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('without its Blob it says the proof could not be read', async () => {
    await expect(
      appendPaymentProof(new FormData(), 'proof', { uri: 'blob:http://app/2', name: 'r.png' }),
    ).rejects.toThrow('The payment proof could not be read');
    // A missing Blob must end in the error before any attempt to load the URL.
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
