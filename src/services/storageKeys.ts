// The keys of the session on the device, shared by the session's store and the phone's stores.

export const TOKEN_KEY = 'auth_token';
export const USER_KEY = 'user_data';

/** Set in the app's ordinary storage at a phone's first start; deleting the app removes it. */
export const INSTALL_MARK_KEY = 'installed';
