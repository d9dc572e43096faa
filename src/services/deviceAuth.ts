// Where the phone's own lock is asked: a browser (and Node) has none, so App Lock is not offered.
import type { DeviceAuth } from './deviceAuthShape';

export const deviceAuth: DeviceAuth = {
  supported: false,
  canAuthenticate: async () => false,
  authenticate: async () => 'unavailable',
};
