/*
 * Pushes the about screen onto a stack, checks its texts and the name of its icon against a fake
 * service that must stay unused, and closes it with the back arrow.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { startEachTest } from '../../../test/each_test';
import { renderPushed, routeNames } from '../../../test/pushed';
import { flush } from '../../../test/utils';

import { MAKER_LINE } from './about';

const { service } = startEachTest({ member: { pt: 10, mobile: '13800000010' } });

describe('about screen', () => {
  it('shows the icon, "v1.6.4" and the maker, and sends nothing', async () => {
    await renderPushed('AboutUsPage');
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.getByText('v1.6.4')).toBeTruthy();
    expect(screen.getByText(MAKER_LINE)).toBeTruthy();
    expect(screen.getByLabelText('Pemtu钱包')).toBeTruthy();
    expect(service.api.history.get.length + service.api.history.post.length).toBe(0);
  });

  it('the back arrow "返回" closes it', async () => {
    await renderPushed('AboutUsPage');
    // The screen below is an `AboutUsPage` too, so only the length of the list, falling from two
    // to one, shows that the arrow closed something.
    expect(routeNames()).toEqual(['AboutUsPage', 'AboutUsPage']);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await act(flush);
    expect(routeNames()).toEqual(['AboutUsPage']);
  });
});
