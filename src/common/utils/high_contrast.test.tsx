/**
 * The phone's contrast setting, driven by hand through AccessibilityInfo: iOS's darker system
 * colours and Android's high-contrast text, each with its own question and change event.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';

import { flush } from '../../../test/utils';

import { useContrastColors } from './contrast_colors';
import { useHighContrast } from './high_contrast';

type Handler = (value: boolean) => void;

/**
 * Platform, the AccessibilityInfo method that reads the setting, and the event that reports its
 * changes. The tests spy on the method and fire the event by these names.
 */
const PLATFORMS = [
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
] as const;

/**
 * Kept because the tests assign Platform.OS directly, which jest.restoreAllMocks does not undo.
 */
const originalOS = Platform.OS;
let handlers: Map<string, Handler>;
let removed: jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  handlers = new Map();
  removed = jest.fn();
  // Records the handler under its event name so that a test can fire the event itself. The map
  // holds one handler per event, so a later subscription to the same event replaces the earlier
  // one.
  const listen = (event: string, handler: Handler) => {
    handlers.set(event, handler);
    return { remove: () => removed(event) };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(listen as unknown as typeof AccessibilityInfo.addEventListener);
});
afterEach(() => {
  Platform.OS = originalOS;
  jest.restoreAllMocks();
});

/**
 * The name in front of the state lets two probes on one screen be told apart.
 */
function Probe({ name }: { name: string }) {
  return <Text>{`${name}:${useHighContrast() ? 'more' : 'normal'}`}</Text>;
}

function ColorProbe() {
  return <Text>{useContrastColors().NOTICE_TEXT.rgba}</Text>;
}

/** A promise settled by hand, for a read that answers late. */
function later<T>() {
  // The executor of a Promise runs at once, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe.each(PLATFORMS)('on %s', (os, question, event) => {
  // With two rows in the table, the first one of another name is the platform that must not be
  // asked.
  const other = PLATFORMS.find(([name]) => name !== os)!;

  beforeEach(() => {
    Platform.OS = os;
  });

  it('reads the setting once, asks only its own platform, and follows its changes', async () => {
    const ask = jest.spyOn(AccessibilityInfo, question).mockResolvedValue(true);
    const askOther = jest.spyOn(AccessibilityInfo, other[1]);
    render(
      <>
        <Probe name="a" />
        <Probe name="b" />
      </>,
    );
    await act(flush);
    expect(screen.getByText('a:more')).toBeTruthy();
    expect(screen.getByText('b:more')).toBeTruthy();
    // Two components use the hook, yet the system is asked once: the reading is shared between
    // them.
    expect(ask).toHaveBeenCalledTimes(1);
    expect(askOther).not.toHaveBeenCalled();
    expect([...handlers.keys()]).toEqual([event]);

    act(() => handlers.get(event)!(false));
    expect(screen.getByText('a:normal')).toBeTruthy();
    act(() => handlers.get(event)!(true));
    expect(screen.getByText('b:more')).toBeTruthy();
  });

  it('gives the darker shades while the setting is on, the app’s own colours otherwise', async () => {
    jest.spyOn(AccessibilityInfo, question).mockResolvedValue(false);
    render(<ColorProbe />);
    await act(flush);
    expect(screen.getByText('rgba(248, 145, 103, 1)')).toBeTruthy();
    // The same text changes from 248, 145, 103 to 200, 64, 9 without a new render call, so the
    // colour hook has to redraw its component on the event.
    act(() => handlers.get(event)!(true));
    expect(screen.getByText('rgba(200, 64, 9, 1)')).toBeTruthy();
  });

  // The read starts first but answers last. Its false is older than the event's true and must not
  // overwrite it.
  it('lets a change that comes before the late read win', async () => {
    const read = later<boolean>();
    jest.spyOn(AccessibilityInfo, question).mockReturnValue(read.promise);
    render(<Probe name="a" />);
    act(() => handlers.get(event)!(true));
    read.resolve(false);
    await act(flush);
    expect(screen.getByText('a:more')).toBeTruthy();
  });

  // The first render reads false, so the normal state is known before the read that fails. The
  // rejection must neither change that state nor end the subscription.
  it('keeps the app’s own colours when the phone cannot tell, and still follows the event', async () => {
    jest.spyOn(AccessibilityInfo, question).mockResolvedValue(false);
    const before = render(<Probe name="a" />);
    await act(flush);
    before.unmount();
    const read = later<boolean>();
    jest.spyOn(AccessibilityInfo, question).mockReturnValue(read.promise);
    render(<Probe name="a" />);
    read.reject(new Error('not available'));
    await act(flush);
    expect(screen.getByText('a:normal')).toBeTruthy();
    act(() => handlers.get(event)!(true));
    expect(screen.getByText('a:more')).toBeTruthy();
  });

  it('stops following when the last screen asking is gone, and reads again for the next', async () => {
    const ask = jest.spyOn(AccessibilityInfo, question).mockResolvedValue(false);
    const first = render(<Probe name="a" />);
    await act(flush);
    first.unmount();
    expect(removed).toHaveBeenCalledWith(event);

    ask.mockResolvedValue(true);
    render(<Probe name="b" />);
    await act(flush);
    expect(screen.getByText('b:more')).toBeTruthy();
    // One read for each time the hook goes from no users to some: the first probe, then the second
    // after the first was unmounted.
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
