/**
 * The session in the browser build, under the web preset: a browser has no keychain, so the token
 * lives in the preferences store beside the other fields, and each reload reads it from there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { coldStart, flush } from '../../../test/utils';
import { LocalStorageUtils } from '../utils/storage_utils';

import { Global } from './global_bean';

beforeEach(coldStart);

async function reload() {
  coldStart();
  await Global.loadData();
}

describe('the session in the browser', () => {
  it('keeps a login over every reload, in the preferences store', async () => {
    Global.saveLogin('token-1', { pt: 20 });
    await flush();
    for (let i = 0; i < 3; i++) {
      await reload();
      expect(Global).toMatchObject({ jwt: 'token-1', requestJwt: 'token-1', loginSuccess: true });
    }
    expect(await LocalStorageUtils.getString('jwt')).toBe('token-1');
  });

  it('keeps the login of an earlier version on the first start of this one', async () => {
    await LocalStorageUtils.setString('jwt', 'token-2');
    await LocalStorageUtils.setBool('loginSuccess', true);
    await reload();
    await reload();
    expect(Global).toMatchObject({ jwt: 'token-2', loginSuccess: true });
  });

  it('stays logged out after a logout and a reload', async () => {
    Global.saveLogin('token-3', {});
    Global.init();
    await flush();
    await reload();
    expect(Global).toMatchObject({ jwt: '', loginSuccess: false });
    expect(await AsyncStorage.getItem('jwt')).toBe('""');
  });
});
