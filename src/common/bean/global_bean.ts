/**
 * The whole session of a run. Five fields are mirrored into the preferences store (the token in the
 * platform's secure store where there is one) so a logged-in user stays logged in across restarts.
 */
import { SecureStorage } from '../utils/secure_storage';
import { DataType, LocalStorageUtils } from '../utils/storage_utils';

import { APP_VERSION } from './app_client';
import { isJsonObject, type JsonObject } from './json';
import { type RepaymentItem } from './repay_item';

export const StorageKeys = {
  JWT: 'jwt',
  LOGIN_SUCCESS: 'loginSuccess',
  CONFIRM_PROTOCOL: 'confirmProtocol',
  YXJ_PERMISSION: 'yxjPermission',
  LAST_UPDATE_TIME: 'lastUpdateTime',
  HOME_LOAD_PAGE: 'HOME_LOAD_PAGE',
  HOME_POP: 'HOME_POP',
  HOME_POP_ID: 'HOME_POP_ID',
  /** Set at the first start of an installation (see `forgetTokenOfEarlierInstall`). */
  FIRST_START_DONE: 'firstStartDone',
} as const;

const ignore = () => {};

/**
 * iOS keeps the Keychain when the app is uninstalled, so a reinstalled app would find the token
 * of the installation before it; the preferences store goes with the app. A start that finds none
 * of the app's keys there is the first of this installation, and any token in the secure store
 * belongs to an earlier one. The mark it leaves makes every later start an ordinary one, whatever
 * else the preferences store then holds.
 */
async function forgetTokenOfEarlierInstall(): Promise<'forgotten' | 'kept'> {
  if (!SecureStorage.separate) return 'kept';
  if (await LocalStorageUtils.getBool(StorageKeys.FIRST_START_DONE)) return 'kept';
  const firstStart = !(await LocalStorageUtils.hasAny(Object.values(StorageKeys)));
  if (firstStart) {
    try {
      await SecureStorage.setToken('');
    } catch {
      // Not marked: the next start tries again. This one goes on logged out.
      return 'forgotten';
    }
  }
  await LocalStorageUtils.setBool(StorageKeys.FIRST_START_DONE, true);
  return firstStart ? 'forgotten' : 'kept';
}

/** Older installations kept the token in the preferences store; move it to the secure store. */
async function migrateStoredToken(): Promise<void> {
  if (!SecureStorage.separate) return;
  const legacy = await LocalStorageUtils.getString(StorageKeys.JWT);
  if (legacy) await SecureStorage.setToken(legacy);
  await LocalStorageUtils.remove(StorageKeys.JWT);
}

/** The session fields as a cold start finds them, before anything is loaded. */
function initialSession() {
  return {
    /** The user record, replaced whole by every fetch or login answer. */
    userInfo: {} as JsonObject,
    /** The cached launch advert. */
    startPage: {} as JsonObject,
    notTabIndex: [] as number[],
    repayList: [] as RepaymentItem[],
    /** When the last load of `repayList` finished (ms since the epoch), or none. */
    repayLastLoadTime: undefined as number | undefined,
    jwt: '',
    requestJwt: '',
    loginSuccess: false,
    confirmProtocol: false,
    yxjPermission: false,
    /** Seconds since the epoch of the last update prompt. */
    lastUpdateTime: 0,
  };
}

export const Global = {
  ...initialSession(),
  appVersion: APP_VERSION,
  /**
   * Counts the logins `init` has cleared. An answer to a request sent under an earlier count
   * belongs to a user who has left, and must not land in the next user's session.
   */
  session: 0,

  initialSession,

  /** Clears the login and what was loaded for it; the agreement and permission flags stay. */
  init(): void {
    Global.jwt = '';
    Global.requestJwt = '';
    Global.loginSuccess = false;
    // The next user must not see this one's partners, not even within the minute.
    Global.repayList = [];
    Global.repayLastLoadTime = undefined;
    Global.session += 1;
    Global.update();
  },

  /** Starts the five writes and returns at once; a failed write goes unnoticed. */
  update(): void {
    SecureStorage.setToken(Global.jwt).catch(ignore);
    LocalStorageUtils.setBool(StorageKeys.LOGIN_SUCCESS, Global.loginSuccess).catch(ignore);
    LocalStorageUtils.setBool(StorageKeys.CONFIRM_PROTOCOL, Global.confirmProtocol).catch(ignore);
    LocalStorageUtils.setBool(StorageKeys.YXJ_PERMISSION, Global.yxjPermission).catch(ignore);
    LocalStorageUtils.setInt(StorageKeys.LAST_UPDATE_TIME, Global.lastUpdateTime).catch(ignore);
  },

  /** Reads the stored session one key after the other; a broken key stops the load there. */
  async loadData(): Promise<void> {
    const startPage = await LocalStorageUtils.getValue(StorageKeys.HOME_LOAD_PAGE, DataType.OBJ);
    Global.startPage = isJsonObject(startPage) ? startPage : {};
    const forgotten = (await forgetTokenOfEarlierInstall()) === 'forgotten';
    if (!forgotten) await migrateStoredToken();
    const token = forgotten ? '' : await SecureStorage.getToken();
    Global.jwt = token;
    Global.requestJwt = token;
    Global.confirmProtocol = await LocalStorageUtils.getBool(StorageKeys.CONFIRM_PROTOCOL);
    Global.loginSuccess = await LocalStorageUtils.getBool(StorageKeys.LOGIN_SUCCESS);
    Global.yxjPermission = await LocalStorageUtils.getBool(StorageKeys.YXJ_PERMISSION);
    // The update check sets this while a load it started is still reading the store, whose write
    // may not have landed yet: the time of the last prompt never goes back, or an optional
    // prompt would show again at the next visit.
    const lastUpdateTime = await LocalStorageUtils.getInt(StorageKeys.LAST_UPDATE_TIME);
    Global.lastUpdateTime = Math.max(Global.lastUpdateTime, lastUpdateTime);
  },

  /** A login answer: the token first, then the user record. */
  saveLogin(jwt: string, userInfo: JsonObject): void {
    Global.jwt = jwt;
    Global.requestJwt = jwt;
    Global.loginSuccess = true;
    Global.update();
    Global.userInfo = userInfo;
  },
};
