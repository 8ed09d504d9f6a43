/** The session token on the web: a browser has no keychain, so it stays in the preferences store. */
import { LocalStorageUtils } from './storage_utils';

const TOKEN_KEY = 'jwt';

export const SecureStorage = {
  separate: false,
  getToken: () => LocalStorageUtils.getString(TOKEN_KEY),
  setToken: (token: string) => LocalStorageUtils.setString(TOKEN_KEY, token),
};
