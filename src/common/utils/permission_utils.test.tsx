/*
 * Runs the camera permission flow on a rendered navigation stack with the system's camera request
 * mocked, and checks which dialog shows, which route is current and how often the system is asked.
 * A case sets the in-memory flag or leaves it as `coldStart` does, programs the mock, starts the
 * flow and presses the dialogs' buttons by their text. The mock has to be programmed before the
 * step that reaches it, since it is reset before each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { requestCameraPermissionsAsync } from 'expo-image-picker';

import { coldStart, flush } from '../../../test/utils';
import { renderWebStack } from '../../../test/web_stack';
import { Global, StorageKeys } from '../bean/global_bean';

import { Dialogs } from './dialog_utils';
import { PermissionUtils } from './permission_utils';
import { LocalStorageUtils } from './storage_utils';

const requestCamera = jest.mocked(requestCameraPermissionsAsync);
const PAGE = 'https://app.example/app/third/tab?tabId=3&jwt=J';

/**
 * `granted` follows from the status, so 'denied' and 'undetermined' both give false; the cast lets
 * this partial object stand for the full response type.
 */
const answer = (status: string) => ({ status, granted: status === 'granted' }) as never;

const EXPLANATION = {
  title: '授权提示',
  message: '上传证件照片需要获取您的相机、相册权限，请您同意权限申请。',
  warning: '若不授权则无法完成认证哦',
  button: '知道了',
};
const REFUSAL = {
  title: '权限不足',
  message: '上传证件照片需要获取您的相机/相册权限，请您同意权限申请。',
  warning: '若不会授权，请联系客服，或者卸载app重装',
  button: '确定',
};

function expectDialog(dialog: typeof EXPLANATION) {
  for (const text of Object.values(dialog)) expect(screen.getByText(text)).toBeTruthy();
}

let app: ReturnType<typeof renderWebStack>;

beforeEach(() => {
  jest.useFakeTimers();
  coldStart();
  requestCamera.mockReset();
  app = renderWebStack();
});
afterEach(() => {
  // The refused cases end with their dialog still open, so it is closed here rather than left for
  // the next case.
  act(() => Dialogs.closeAll());
  jest.useRealTimers();
});

async function apply() {
  act(() => PermissionUtils.apply(app.navigation(), '身份认证', PAGE));
  await act(flush);
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await act(flush);
}

/**
 * Reads the stored copy, which has to agree with `Global.yxjPermission` once a button has been
 * pressed.
 */
const storedFlag = () => LocalStorageUtils.getBool(StorageKeys.YXJ_PERMISSION);

describe('first use', () => {
  it('explains, then asks the system, then opens the page with the flag stored', async () => {
    requestCamera.mockResolvedValue(answer('granted'));
    await apply();
    expectDialog(EXPLANATION);
    expect(requestCamera).not.toHaveBeenCalled();
    expect(app.currentRoute()?.name).toBe('Below');

    await press('知道了');
    expect(requestCamera).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(EXPLANATION.title)).toBeNull();
    expect(app.currentRoute()).toMatchObject({
      name: 'WebViewPermissionComponent',
      params: { title: '身份认证', url: PAGE },
    });
    expect(Global.yxjPermission).toBe(true);
    expect(await storedFlag()).toBe(true);
  });
});

describe('after the explanation was acknowledged', () => {
  it('opens the page with no dialog at all', async () => {
    Global.yxjPermission = true;
    requestCamera.mockResolvedValue(answer('granted'));
    await apply();
    expect(Dialogs.current()).toEqual([]);
    expect(app.currentRoute()?.name).toBe('WebViewPermissionComponent');
  });

  it('asks the system once for a double tap', async () => {
    Global.yxjPermission = true;
    // The promise stays pending until `grant` is called, so the second tap arrives while the first
    // request is still unanswered.
    let grant: (value: never) => void = () => {};
    requestCamera.mockReturnValue(new Promise((resolve) => (grant = resolve)));
    act(() => {
      PermissionUtils.apply(app.navigation(), '身份认证', PAGE);
      PermissionUtils.apply(app.navigation(), '身份认证', PAGE);
    });
    await act(async () => grant(answer('granted')));
    await act(flush);
    expect(requestCamera).toHaveBeenCalledTimes(1);
    expect(app.routeNames()).toEqual(['Below', 'WebViewPermissionComponent']);
  });
});

describe('refused camera', () => {
  // The answers are wrapped in functions because the table is built before `beforeEach` runs, and
  // its `mockReset` would wipe an answer set here directly.
  it.each([
    ['denied', () => requestCamera.mockResolvedValue(answer('denied'))],
    ['undetermined', () => requestCamera.mockResolvedValue(answer('undetermined'))],
    ['no answer', () => requestCamera.mockRejectedValue(new Error('no activity'))],
  ])('%s: the refusal dialog, and no page', async (_, refuse) => {
    Global.yxjPermission = true;
    refuse();
    await apply();
    expectDialog(REFUSAL);
    expect(app.currentRoute()?.name).toBe('Below');
  });

  it('stores the flag on 确定', async () => {
    requestCamera.mockResolvedValue(answer('denied'));
    // `void` hides the returned promise from `act`, which would otherwise turn asynchronous and
    // need awaiting. The flag is not set beforehand, so the button press has to account for it.
    act(() => void PermissionUtils.toYxj(app.navigation(), '身份认证', PAGE));
    await act(flush);
    await press('确定');
    expect(Dialogs.current()).toEqual([]);
    expect(Global.yxjPermission).toBe(true);
    expect(await storedFlag()).toBe(true);
  });

  it('asks the system again on the next attempt, without the explanation', async () => {
    requestCamera.mockResolvedValue(answer('denied'));
    await apply();
    await press('知道了');
    expectDialog(REFUSAL);
    await press('确定');

    requestCamera.mockResolvedValue(answer('denied'));
    await apply();
    expect(screen.queryByText(EXPLANATION.title)).toBeNull();
    // One request followed 知道了 and one came from this second attempt; the granted attempt below
    // makes three.
    expect(requestCamera).toHaveBeenCalledTimes(2);
    expectDialog(REFUSAL);
    await press('确定');

    requestCamera.mockResolvedValue(answer('granted'));
    await apply();
    expect(requestCamera).toHaveBeenCalledTimes(3);
    expect(app.currentRoute()?.name).toBe('WebViewPermissionComponent');
  });
});
