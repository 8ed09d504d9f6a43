/*
 * Exercises how the session object survives restarts, by filling the two stores, resetting memory
 * and loading again. Preferences hold the flags and the cached advert, while the token belongs in
 * the secure store. The cases follow the token through a login, a move out of the preferences, a
 * reinstall and a logout. Session writes are started without being awaited, so a case has to flush
 * them before it restarts or looks into a store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { coldStart, flush } from '../../../test/utils';
import { DataType, LocalStorageUtils } from '../utils/storage_utils';

import { Global } from './global_bean';

/**
 * The map behind the mocked module, which its types don't declare, hence the cast. Reading it
 * directly shows what is really stored, without going through the code under test.
 */
const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(() => {
  // The reset leaves the secure store alone, as a restart must, so the map is cleared separately
  // or a token would leak into the next case.
  coldStart();
  secureStore.clear();
});

async function restart() {
  coldStart();
  await Global.loadData();
}

describe('Global.initialSession', () => {
  // The pushed 1 and the pt of 20 would show up in the second call if the lists and records were
  // shared constants.
  it('hands out new lists and records each time, so one session never shares them with the next', () => {
    const first = Global.initialSession();
    first.notTabIndex.push(1);
    first.userInfo.pt = 20;
    expect(Global.initialSession()).toMatchObject({ notTabIndex: [], userInfo: {} });
  });
});

describe('Global.loadData', () => {
  it('finds nothing on a first start', async () => {
    await Global.loadData();
    expect(Global).toMatchObject({
      jwt: '',
      requestJwt: '',
      loginSuccess: false,
      confirmProtocol: false,
      yxjPermission: false,
      lastUpdateTime: 0,
      startPage: {},
    });
  });

  it('brings back a login, the flags and the cached advert after a restart', async () => {
    // Assigning a flag stores nothing by itself; the login below writes all five mirrored fields,
    // so the flags have to be set before it.
    Global.confirmProtocol = true;
    Global.yxjPermission = true;
    Global.lastUpdateTime = 1_700_000_000;
    Global.saveLogin('token-1', { pt: 20 });
    await LocalStorageUtils.setValue('HOME_LOAD_PAGE', { imgSrc: 'a.png' }, DataType.OBJ);
    await flush();

    await restart();
    expect(Global).toMatchObject({
      jwt: 'token-1',
      requestJwt: 'token-1',
      loginSuccess: true,
      confirmProtocol: true,
      yxjPermission: true,
      lastUpdateTime: 1_700_000_000,
      startPage: { imgSrc: 'a.png' },
    });
    // The user record is not stored.
    expect(Global.userInfo).toEqual({});
  });

  // The load keeps the larger of the two times: first 1_700_090_000 from memory over the stored
  // 1_700_000_000, then the stored one over 0.
  it('never brings back an older time of the last update prompt than the one in memory', async () => {
    await LocalStorageUtils.setInt('lastUpdateTime', 1_700_000_000);
    Global.lastUpdateTime = 1_700_090_000;
    await Global.loadData();
    expect(Global.lastUpdateTime).toBe(1_700_090_000);

    Global.lastUpdateTime = 0;
    await Global.loadData();
    expect(Global.lastUpdateTime).toBe(1_700_000_000);
  });

  it('keeps the token out of the preferences store', async () => {
    Global.saveLogin('secret-token', {});
    await flush();
    expect(await AsyncStorage.getItem('jwt')).toBeNull();
    expect(secureStore.get('jwt')).toBe('secret-token');
  });

  it('moves a token found in the preferences store into the secure store, once', async () => {
    await LocalStorageUtils.setString('jwt', 'old-token');
    await LocalStorageUtils.setBool('loginSuccess', true);

    await restart();
    expect(Global.jwt).toBe('old-token');
    expect(Global.loginSuccess).toBe(true);
    expect(await AsyncStorage.getItem('jwt')).toBeNull();
    expect(secureStore.get('jwt')).toBe('old-token');

    // By now the preferences hold no token to move, so this start has to read it from the secure
    // store.
    await restart();
    expect(Global.requestJwt).toBe('old-token');
  });

  it('stops at an advert record that is not JSON and leaves the later fields as they were', async () => {
    Global.saveLogin('t', {});
    await flush();
    // The item is valid JSON, but the text inside it is not. The advert is the first key the load
    // reads, so the failure comes before the token and the flags.
    await AsyncStorage.setItem('HOME_LOAD_PAGE', JSON.stringify('{oops'));
    coldStart();
    await expect(Global.loadData()).rejects.toThrow();
    expect(Global.jwt).toBe('');
    expect(Global.loginSuccess).toBe(false);
    // The agreement dialog shows again: nobody agreed in this run.
    expect(Global.confirmProtocol).toBe(false);
  });
});

// iOS keeps the Keychain when the app is uninstalled; the preferences store goes with the app.
describe('Global.loadData after a reinstall', () => {
  it('forgets the token an earlier installation left in the secure store', async () => {
    secureStore.set('jwt', 'token-of-the-last-install');
    await Global.loadData();
    expect(Global).toMatchObject({ jwt: '', requestJwt: '', loginSuccess: false });
    expect(secureStore.has('jwt')).toBe(false);
  });

  it('keeps the token of an installation that has stored its preferences', async () => {
    // As an earlier version of the app left it: a login, and no mark of its first start.
    secureStore.set('jwt', 'token-1');
    // One known key in the preferences is enough to show that this is not a first start, so the
    // token stays.
    await LocalStorageUtils.setBool('loginSuccess', true);
    await LocalStorageUtils.setBool('confirmProtocol', true);

    await restart();
    expect(Global).toMatchObject({ jwt: 'token-1', requestJwt: 'token-1', loginSuccess: true });
    expect(secureStore.get('jwt')).toBe('token-1');
  });

  it.each([
    [
      'a login after the first start',
      async () => {
        await restart();
        Global.saveLogin('token-2', { pt: 20 });
        await flush();
      },
    ],
    // The moved token leaves the preferences store with none of its keys.
    [
      'a token moved out of the preferences store',
      () => LocalStorageUtils.setString('jwt', 'token-2'),
    ],
  ])('never forgets the token on a later start, after %s', async (_, arrange) => {
    await arrange();
    await restart();
    // Only the first-start mark is left of the app's keys. Without it the next start would look
    // like a fresh installation and delete the token.
    await AsyncStorage.multiRemove([
      'loginSuccess',
      'confirmProtocol',
      'yxjPermission',
      'lastUpdateTime',
    ]);
    await restart();
    await restart();
    expect(Global.jwt).toBe('token-2');
    expect(secureStore.get('jwt')).toBe('token-2');
  });

  it('starts logged out when the secure store cannot delete, and tries again at the next start', async () => {
    secureStore.set('jwt', 'token-of-the-last-install');
    // Only the first deletion fails. That start leaves no mark and writes no other key, so the
    // next one still counts as the first and deletes again.
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain locked'));

    await Global.loadData();
    expect(Global.jwt).toBe('');
    expect(secureStore.get('jwt')).toBe('token-of-the-last-install');

    await restart();
    expect(Global.jwt).toBe('');
    expect(secureStore.has('jwt')).toBe(false);
  });
});

describe('Global.init', () => {
  it('clears the login but keeps the agreement and permission flags across a restart', async () => {
    Global.confirmProtocol = true;
    Global.yxjPermission = true;
    Global.saveLogin('t', { pt: 20 });
    // Logging out writes the flags again with their current values and leaves the user record in
    // memory. An empty token removes the stored entry.
    Global.init();
    expect(Global.userInfo).toEqual({ pt: 20 });
    await flush();

    await restart();
    expect(Global).toMatchObject({
      jwt: '',
      loginSuccess: false,
      confirmProtocol: true,
      yxjPermission: true,
    });
    expect(secureStore.has('jwt')).toBe(false);
  });
});
