/** The session token on Android and iOS: the platform's keychain / keystore. */
import * as SecureStore from 'expo-secure-store';

const TOKEN_KEY = 'jwt';

export const SecureStorage = {
  /** Whether the token lives apart from the preferences store on this platform. */
  separate: true,
  async getToken(): Promise<string> {
    return (await SecureStore.getItemAsync(TOKEN_KEY)) ?? '';
  },
  async setToken(token: string): Promise<void> {
    if (token) await SecureStore.setItemAsync(TOKEN_KEY, token);
    else await SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};
