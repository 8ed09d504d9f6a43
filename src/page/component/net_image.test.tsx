import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppColor } from '../../common/const/colors';

import { NetImage } from './net_image';

/** The native image view's own failure event, as the platform sends it. */
function failLoading(label: string) {
  const view = screen.getByLabelText(label);
  act(() => view.props.onError({ nativeEvent: { error: 'HTTP 404' } }));
}

describe('NetImage', () => {
  it.each([
    [undefined, 'cover'],
    ['fill', 'fill'],
  ] as const)('contentFit %s draws with %s from the memory and disk caches', (fit, drawn) => {
    render(<NetImage uri="https://cdn.example/a.png" contentFit={fit} accessibilityLabel="广告" />);
    const image = screen.getByLabelText('广告');
    expect(image.props.source).toEqual([{ uri: 'https://cdn.example/a.png' }]);
    expect(image.props.contentFit).toBe(drawn);
    expect(image.props.cachePolicy).toBe('memory-disk');
  });

  it('is a neutral tile until the picture shows, and has nothing behind the picture after', () => {
    const size = { width: 120 };
    const { rerender } = render(
      <NetImage uri="https://cdn.example/a.png" style={size} accessibilityLabel="广告" />,
    );
    const look = () => StyleSheet.flatten(screen.getByLabelText('广告').props.style);
    expect(look()).toEqual({ width: 120, backgroundColor: AppColor.PICTURE_LOADING.rgba });

    act(() => screen.getByLabelText('广告').props.onDisplay());
    expect(look()).toEqual({ width: 120 });

    // Another picture in the same place is loading again.
    rerender(<NetImage uri="https://cdn.example/b.png" style={size} accessibilityLabel="广告" />);
    expect(look().backgroundColor).toBe(AppColor.PICTURE_LOADING.rgba);
  });

  it('leaves an empty area of the same size when the picture cannot be loaded', () => {
    const style = { width: 120, height: 80 };
    render(<NetImage uri="https://cdn.example/gone.png" style={style} accessibilityLabel="广告" />);
    failLoading('广告');

    const area = screen.getByLabelText('广告');
    expect(area.props.source).toBeUndefined();
    expect(area.props.style).toEqual(style);
  });

  it('tries again when it is given another address after a failure', () => {
    const { rerender } = render(
      <NetImage uri="https://cdn.example/gone.png" accessibilityLabel="广告" />,
    );
    failLoading('广告');
    rerender(<NetImage uri="https://cdn.example/new.png" accessibilityLabel="广告" />);
    expect(screen.getByLabelText('广告').props.source).toEqual([
      { uri: 'https://cdn.example/new.png' },
    ]);
  });

  it('draws nothing but the area for an empty address', () => {
    render(<NetImage uri="" accessibilityLabel="广告" />);
    expect(screen.getByLabelText('广告').props.source).toBeUndefined();
  });
});
