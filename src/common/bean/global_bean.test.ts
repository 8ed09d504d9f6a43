import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { coldStart, flush } from '../../../test/utils';
import { DataType, LocalStorageUtils } from '../utils/storage_utils';

import { Global } from './global_bean';

const secureStore = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(() => {
  coldStart();
  secureStore.clear();
});

async function restart() {
  coldStart();
  await Global.loadData();
}

describe('Global.initialSession', () => {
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

    await restart();
    expect(Global.requestJwt).toBe('old-token');
  });

  it('stops at an advert record that is not JSON and leaves the later fields as they were', async () => {
    Global.saveLogin('t', {});
    await flush();
    await AsyncStorage.setItem('HOME_LOAD_PAGE', JSON.stringify('{oops'));
    coldStart();
    await expect(Global.loadData()).rejects.toThrow();
    expect(Global.jwt).toBe('');
    expect(Global.loginSuccess).toBe(false);
  });
});

describe('Global.init', () => {
  it('clears the login but keeps the agreement and permission flags across a restart', async () => {
    Global.confirmProtocol = true;
    Global.yxjPermission = true;
    Global.saveLogin('t', { pt: 20 });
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
