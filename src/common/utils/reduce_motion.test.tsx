import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { accessibilitySettings } from '../../../test/accessibility_info';
import { flush } from '../../../test/utils';

import { useAutoMotion, useReduceMotion } from './reduce_motion';
import { useScreenReader } from './screen_reader';

function Settings({ name }: { name: string }) {
  const reduceMotion = useReduceMotion();
  const screenReader = useScreenReader();
  const autoMotion = useAutoMotion();
  return <Text testID={name}>{JSON.stringify({ reduceMotion, screenReader, autoMotion })}</Text>;
}

const shown = (name = 'a') => JSON.parse(String(screen.getByTestId(name).props.children));

async function renderSettings(...names: string[]) {
  const view = render(
    <>
      {names.map((name) => (
        <Settings key={name} name={name} />
      ))}
    </>,
  );
  await act(flush);
  return view;
}

describe('system settings for motion', () => {
  it.each([
    [{}, { reduceMotion: false, screenReader: false, autoMotion: true }],
    [{ reduceMotion: true }, { reduceMotion: true, screenReader: false, autoMotion: false }],
    [{ screenReader: true }, { reduceMotion: false, screenReader: true, autoMotion: false }],
    [
      { reduceMotion: true, screenReader: true },
      { reduceMotion: true, screenReader: true, autoMotion: false },
    ],
  ])('reads %j at start', async (settings, expected) => {
    // Set before rendering, because the hooks ask the system once a view uses them.
    accessibilitySettings(settings);
    await renderSettings('a');
    expect(shown()).toEqual(expected);
  });

  it('follows each change the system reports, both ways', async () => {
    const system = accessibilitySettings();
    await renderSettings('a');
    system.change('reduceMotion', true);
    expect(shown()).toMatchObject({ reduceMotion: true, autoMotion: false });
    system.change('screenReader', true);
    // Reduced motion is off again, yet `autoMotion` stays false because the screen reader is still
    // on; either one is enough to stop it.
    system.change('reduceMotion', false);
    expect(shown()).toEqual({ reduceMotion: false, screenReader: true, autoMotion: false });
    system.change('screenReader', false);
    expect(shown()).toMatchObject({ autoMotion: true });
  });

  it('asks the system once for all the views that follow it, and a later view knows at once', async () => {
    const system = accessibilitySettings({ reduceMotion: true });
    const view = await renderSettings('a', 'b');
    expect(system.reads.reduceMotion).toBe(1);
    expect(system.listening('reduceMotion')).toBe(1);
    // The same keys keep a and b mounted, so the setting is still being followed when c joins.
    view.rerender(
      <>
        {['a', 'b', 'c'].map((name) => (
          <Settings key={name} name={name} />
        ))}
      </>,
    );
    // No flush comes before this line: c has to show the known value in its first drawing, not
    // after another read.
    expect(shown('c')).toMatchObject({ reduceMotion: true });
    expect(system.reads.reduceMotion).toBe(1);
  });

  it('keeps a change reported while the first answer was on its way', async () => {
    const system = accessibilitySettings();
    // Rendered without `renderSettings`, whose flush would let the first read finish before the
    // change is reported.
    render(<Settings name="a" />);
    // The answer to the read (off) comes after the report (on).
    system.change('reduceMotion', true);
    await act(flush);
    expect(shown()).toMatchObject({ reduceMotion: true });
  });

  it('stops listening with the last view, and asks again for the next', async () => {
    const system = accessibilitySettings();
    const view = await renderSettings('a', 'b');
    view.unmount();
    // Both views used the setting, so the one shared listener may go only after the second has
    // left.
    expect(system.listening('reduceMotion')).toBe(0);
    expect(system.listening('screenReader')).toBe(0);
    // Changed while nobody listened: the next view asks and knows.
    system.setQuietly('screenReader', true);
    await renderSettings('a');
    expect(shown()).toMatchObject({ screenReader: true, autoMotion: false });
  });
});
