/*
 * Drives the avatar hook through a tiny screen: a tap opens a faked picker, the picture is checked
 * and uploaded to a fake service, and the result is read from the screen, the user record and the
 * toasts. A test lines up its picture and its answer before the tap, because `tapAvatar` runs the
 * flow as far as it can go without time passing. Delayed answers wait on faked timers, so those
 * tests decide when each one arrives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { startEachTest } from '../../../test/each_test';
import { launchImageLibraryAsync, willPick } from '../../../test/image_picker';
import { flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { ServiceUrls } from '../../common/const/service';

import { AVATAR_FAILED, AVATAR_REFUSED, useAvatarChange } from './avatar_change';

const OLD = 'https://cdn.example/old.png';
const NEW = 'https://cdn.example/new.png';

/** The smallest screen with an avatar: its address as text, the whole of it the tap target. */
function AvatarScreen() {
  // The hook gives an empty string for a user without an avatar, so `||` is needed here; `??`
  // would draw an empty text.
  const { avatar, changeAvatar } = useAvatarChange();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="头像" onPress={changeAvatar}>
      <Text testID="avatar">{avatar || '无头像'}</Text>
    </Pressable>
  );
}

const { service, toasts } = startEachTest({
  member: { pt: 20, mobile: '13800000020', headImgSrc: OLD },
});

const shownAvatar = () => screen.getByTestId('avatar').props.children;
/**
 * Requests are recorded when sent, so an upload that fails is counted too.
 */
const uploads = () => service.plain.history.post;

async function tapAvatar() {
  fireEvent.press(screen.getByRole('button', { name: '头像' }));
  await act(flush);
}

/** The upload answers `body` with status 200 after `delayMs`. */
function answerUpload(body: object, delayMs = 0) {
  // Each call sets up one answer for one upload, used in the order of the calls, so two calls
  // serve two overlapping uploads.
  const route = service.plain.onPost(ServiceUrls.headImg);
  if (delayMs === 0) route.replyOnce(200, body);
  else route.replyOnce(() => new Promise((done) => setTimeout(() => done([200, body]), delayMs)));
}

describe('avatar change', () => {
  it("shows the user record's avatar, or none", () => {
    render(<AvatarScreen />);
    expect(shownAvatar()).toBe(OLD);
    // The hook reads the user record only when it mounts, so the changed record needs a fresh
    // screen to be seen.
    screen.unmount();
    Global.userInfo = { mobile: '1' };
    render(<AvatarScreen />);
    expect(shownAvatar()).toBe('无头像');
  });

  it('opens the photo library for one picture, asking for no size limit or compression', async () => {
    render(<AvatarScreen />);
    await tapAvatar();
    expect(launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
      quality: 1,
      // iOS then hands a camera photo (HEIC) over as a JPEG named ".jpg", not as ".heic".
      preferredAssetRepresentationMode: 'compatible',
    });
  });

  // No picture is lined up with `willPick` here, so the picker returns none and the flow ends
  // before the check.
  it('does nothing when the user cancels the picker', async () => {
    render(<AvatarScreen />);
    await tapAvatar();
    expect(uploads()).toHaveLength(0);
    expect(toasts.texts()).toEqual([]);
    expect(shownAvatar()).toBe(OLD);
  });

  // The limit is 3 × 1024 × 1024 = 3,145,728 bytes and includes that size; one byte more is
  // refused. The ending is matched by case, and "jpeg" is not among the accepted ones.
  it.each([
    ['a .png of exactly 3,145,728 bytes', 'avatar.png', 3_145_728, true],
    ['a .png one byte larger', 'avatar.png', 3_145_729, false],
    ['a small .jpg', 'photo.jpg', 10, true],
    ['a small .ico', 'favicon.ico', 10, true],
    ['photo.JPG', 'photo.JPG', 10, false],
    ['photo.jpeg', 'photo.jpeg', 10, false],
    ['a .gif', 'moving.gif', 10, false],
  ])('%s: uploaded %s', async (_, fileName, fileSize, uploaded) => {
    // The answer is ready even in the rows that expect a refusal, so a picture let through by
    // mistake would change the avatar and fail the test.
    answerUpload({ code: 0, data: NEW });
    willPick(fileName, fileSize);
    render(<AvatarScreen />);
    await tapAvatar();
    expect(uploads()).toHaveLength(uploaded ? 1 : 0);
    expect(toasts.texts()).toEqual(uploaded ? [] : [AVATAR_REFUSED]);
    expect(shownAvatar()).toBe(uploaded ? NEW : OLD);
  });

  it('uploads the picture as "imgFile" with the token and shows the new avatar at once', async () => {
    answerUpload({ code: 0, msg: null, data: NEW });
    willPick('avatar.png', 2048, 'file:///cache/ImagePicker/9f.png');
    render(<AvatarScreen />);
    await tapAvatar();

    const [upload] = uploads();
    expect(upload.headers?.jwt).toBe('tok-1');
    expect(upload.url).toBe(ServiceUrls.headImg);
    expect((upload.data as FormData).getAll('imgFile')).toHaveLength(1);
    expect(shownAvatar()).toBe(NEW);
    // The screen's state and the user record are written separately, so both are checked; a screen
    // opened later reads only the record.
    expect(Global.userInfo.headImgSrc).toBe(NEW);
    expect(toasts.texts()).toEqual([]);
  });

  // The first row carries a usable address, which shows that the code decides and not the presence
  // of data. The last row shows that code 0 alone is not enough.
  it.each([
    ['code 1', { code: 1, msg: 'x', data: NEW }],
    ['code -1', { code: -1, msg: '图片太大' }],
    ['code 0 without an address', { code: 0, data: null }],
  ])('an answer with %s shows "更换头像失败" and keeps the avatar', async (_, body) => {
    answerUpload(body);
    willPick('avatar.png', 2048);
    render(<AvatarScreen />);
    await tapAvatar();
    expect(toasts.texts()).toEqual([AVATAR_FAILED]);
    expect(shownAvatar()).toBe(OLD);
    expect(Global.userInfo.headImgSrc).toBe(OLD);
  });

  // The rows hold functions because the answers must be set up inside the running test. The second
  // row's body says code 0, yet the status 500 makes it a failure.
  it.each([
    ['no connection', () => service.plain.onPost(ServiceUrls.headImg).networkErrorOnce()],
    ['status 500', () => service.plain.onPost(ServiceUrls.headImg).replyOnce(500, { code: 0 })],
  ])('a failed upload (%s) ends without a message', async (_, arrange) => {
    arrange();
    willPick('avatar.png', 2048);
    render(<AvatarScreen />);
    await tapAvatar();
    expect(uploads()).toHaveLength(1);
    expect(toasts.texts()).toEqual([]);
    expect(shownAvatar()).toBe(OLD);
    expect(Global.userInfo.headImgSrc).toBe(OLD);
  });

  it('keeps the answer that arrives last when two uploads overlap', async () => {
    const first = 'https://cdn.example/first.png';
    const second = 'https://cdn.example/second.png';
    // Both uploads start at time 0. The second answers at 500 ms and is shown; the first answers
    // at 500 + 1500 = 2000 ms and replaces it, although it was started earlier.
    answerUpload({ code: 0, data: first }, 2000);
    answerUpload({ code: 0, data: second }, 500);
    willPick('first.png', 10);
    willPick('second.png', 10);
    render(<AvatarScreen />);
    await tapAvatar();
    await tapAvatar();

    await act(async () => {
      jest.advanceTimersByTime(500);
      await flush();
    });
    expect(shownAvatar()).toBe(second);
    await act(async () => {
      jest.advanceTimersByTime(1500);
      await flush();
    });
    expect(shownAvatar()).toBe(first);
    expect(Global.userInfo.headImgSrc).toBe(first);
  });

  it('stores an answer that arrives after the screen is gone', async () => {
    answerUpload({ code: 0, data: NEW }, 1000);
    willPick('avatar.png', 10);
    render(<AvatarScreen />);
    await tapAvatar();
    // The hook's `mounted` flag is now false, so the late answer skips the redraw, but the user
    // record is written before that check.
    screen.unmount();
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush();
    });
    expect(Global.userInfo.headImgSrc).toBe(NEW);
  });

  it('drops an answer that arrives after a logout, so the next user keeps their own face', async () => {
    answerUpload({ code: 0, data: NEW }, 1000);
    willPick('avatar.png', 10);
    render(<AvatarScreen />);
    await tapAvatar();
    // Logging out and in again changes `Global.session`, which the upload compares with the value
    // it took before sending. The screen stays mounted, so that comparison alone keeps the old
    // answer out.
    Global.init();
    Global.saveLogin('tok-2', { pt: 20, headImgSrc: 'https://cdn.example/b.png' });
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush();
    });
    expect(Global.userInfo.headImgSrc).toBe('https://cdn.example/b.png');
    expect(toasts.texts()).toEqual([]);
  });
});
