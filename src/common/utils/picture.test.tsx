/*
 * Checks what pictures tell a screen reader through the accessibility props they end up with. The
 * same two tests, one named and one decorative, run against both standalone components. The last
 * test puts text over a picture and looks at each separately, since hiding their shared box would
 * silence the text too.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CachedImage } from './cached_image';
import { Picture } from './picture';
import { PictureBackground } from './picture_background';

const source = { uri: 'https://cdn.example/a.png' };

describe.each([
  ['Picture', Picture],
  ['CachedImage', CachedImage],
])('%s', (_, View) => {
  it('is an image a screen reader reaches by its name', () => {
    render(<View source={source} name="Pemtu钱包" />);
    expect(screen.getByRole('image', { name: 'Pemtu钱包' }).props.accessible).toBe(true);
  });

  it('is hidden as decoration, with an empty alt text for the browser', () => {
    render(<View source={source} decorative />);
    // Hidden elements are searched too, so null means the decorative picture carries no image role
    // at all.
    expect(screen.queryByRole('image', { includeHiddenElements: true })).toBeNull();
    expect(isHiddenFromAccessibility(screen.root)).toBe(true);
    expect(screen.root.props.accessibilityLabel).toBe('');
  });
});

describe('PictureBackground', () => {
  it('hides its picture and nothing that lies on it', () => {
    render(
      <PictureBackground source={source}>
        <Text>张小钱</Text>
      </PictureBackground>,
    );
    expect(screen.getByText('张小钱')).toBeTruthy();
    const [picture] = screen.UNSAFE_root.findAll((node) => String(node.type) === 'Image');
    expect(isHiddenFromAccessibility(picture)).toBe(true);
  });
});
