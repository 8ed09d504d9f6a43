/**
 * The dialogs and the settings screen at the largest system font: no text is cut off by a fixed
 * height (see test/large_text.ts for how that is judged without a layout).
 */
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { ok } from '../../../test/http';
import { noTextCutOffAtLargestFont, type OpenScreen } from '../../../test/large_text';
import { MARKETPLACE_RECORD, openMarketplaceHome } from '../../../test/marketplace';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';
import { Dialogs } from '../../common/utils/dialog_utils';
import { PermissionUtils } from '../../common/utils/permission_utils';
import { showCancellationDialog, showLogoutDialog } from '../service/setting';

/**
 * Read before any test runs, because the update prompt case switches Platform.OS to android and
 * afterEach has to put the real value back.
 */
const platform = Platform.OS;
const { service } = startEachTest({
  agreed: true,
  member: { pt: 20, mobile: '13800000020' },
  jwt: 'tok',
});
beforeEach(() => service.api.onAny().reply(...ok(null)));
afterEach(() => {
  Platform.OS = platform;
});

/** The open dialog's outermost view. */
const dialog = () =>
  screen.UNSAFE_getAllByProps({ role: 'dialog' }).find((node) => typeof node.type === 'string')!;

/**
 * The settings screen is mounted and its pending work flushed before `open` runs, so the dialog
 * comes up over a settled screen. Only the dialog's own view is returned, which keeps the texts of
 * the settings screen out of that case's judgement.
 */
async function overSettings(open: () => void) {
  renderApp('SettingPage');
  await act(flush);
  act(open);
  return dialog();
}

/**
 * Each entry is a name and an opener that resolves to the node whose texts are judged: the whole
 * screen for the settings, the dialog alone for the others.
 */
const SCREENS: OpenScreen[] = [
  [
    'the settings screen',
    async () => {
      renderApp('SettingPage');
      await act(flush);
      return screen.root;
    },
  ],
  ['the logout confirmation', () => overSettings(showLogoutDialog)],
  ['the account-cancellation confirmation', () => overSettings(showCancellationDialog)],
  ['a hint', () => overSettings(() => Dialogs.hint('请输入正确的手机号'))],
  [
    'the camera explanation',
    () => overSettings(() => PermissionUtils.apply(null as never, '', '')),
  ],
  [
    'the update prompt',
    async () => {
      Platform.OS = 'android';
      const version = { pushCode: 165, must: 1, version: '1.6.5', detail: '修复已知问题' };
      await openMarketplaceHome({ ...MARKETPLACE_RECORD, version });
      // The prompt is looked up only after 300 ms of fake time; `dialog` would return undefined if
      // none were open yet.
      act(() => jest.advanceTimersByTime(300));
      return dialog();
    },
  ],
];

noTextCutOffAtLargestFont(SCREENS);
