/*
 * Renders the plan record screen through the app's own routes, under a fake clock and a faked
 * service, and checks what it draws from the list it is handed. The row and order tests open it
 * through openRecord, which passes the list as the route's parameter and lets pending work finish
 * before anything is queried. The last test pushes it over a login route instead, since going back
 * needs a screen to return to.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeService } from '../../../test/http';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';
import { Global } from '../../common/bean/global_bean';
import { Color } from '../../common/utils/color_utils';
import { AppRoutes } from '../../route';

import { type PlanRecord } from './plan_clock_record';

const RED = new Color(0xffea522a).rgba;
const GOLD = new Color(0xffecc9a7).rgba;

async function openRecord(records: PlanRecord[]) {
  renderApp('PlanClockRecordPage', { records });
  await act(flush);
}

/**
 * Returns the whole merged style. The screen sets an array of styles, which must be flattened
 * before color and fontWeight can be compared.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

let service: ReturnType<typeof fakeService>;
beforeEach(() => {
  // The stack draws its first frame on a timer; under the fake clock it waits for no test.
  jest.useFakeTimers();
  service = fakeService();
});
afterEach(() => {
  service.restore();
  jest.useRealTimers();
});

describe('plan record screen', () => {
  it('shows its title and a back arrow', async () => {
    await openRecord([]);
    expect(screen.getByText('打卡记录')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  it('shows "暂无数据" for an empty list', async () => {
    await openRecord([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // Subtitle and trailing text are decided apart: the first by status 2, the second by whether
  // money is present. The last two rows cross them: status 2 without money gives "09:00:00已打卡"
  // beside "未打卡", status 1 with "3.65" gives no subtitle beside "+3.65".
  it.each([
    {
      row: 'a clocked-in day with money',
      record: { day: '2026-03-01', clockTime: '08:15:00', money: '10.00', status: 2 },
      subtitle: '08:15:00已打卡',
      trailing: '+10.00',
      colour: GOLD,
    },
    {
      row: 'a day without clock-in',
      record: { day: '2026-02-28', status: 1 },
      subtitle: null,
      trailing: '未打卡',
      colour: RED,
    },
    {
      row: 'a day with status 2 but no money',
      record: { day: '2026-02-27', clockTime: '09:00:00', status: 2 },
      subtitle: '09:00:00已打卡',
      trailing: '未打卡',
      colour: RED,
    },
    {
      row: 'a day with money but another status',
      record: { day: '2026-02-26', clockTime: '09:00:00', money: '3.65', status: 1 },
      subtitle: null,
      trailing: '+3.65',
      colour: GOLD,
    },
  ])('shows $row', async ({ record, subtitle, trailing, colour }) => {
    await openRecord([record]);
    expect(screen.getByText(record.day)).toBeTruthy();
    if (subtitle) expect(screen.getByText(subtitle)).toBeTruthy();
    else expect(screen.queryByText(/已打卡$/)).toBeNull();
    // The amount is drawn as two children, "+" and the money; the query matches them joined, as
    // "+10.00".
    expect(colourOf(trailing)).toMatchObject({ color: colour, fontWeight: '700' });
  });

  it('lists the days in the order handed to it, and sends nothing', async () => {
    await openRecord([
      { day: '2026-03-02', status: 1 },
      { day: '2026-03-01', clockTime: '08:00:00', money: '1.00', status: 2 },
      { day: '2026-02-28', status: 1 },
    ]);
    expect(screen.getAllByText(/^2026-/).map((t) => t.props.children)).toEqual([
      '2026-03-02',
      '2026-03-01',
      '2026-02-28',
    ]);
    expect(service.api.history.get).toHaveLength(0);
  });

  it('goes back with its arrow', async () => {
    // The login screen below, without the first-start dialog over everything.
    Global.confirmProtocol = true;
    renderApp('/login/code');
    await act(flush);
    act(() =>
      AppRoutes.navigatorKey.dispatch(StackActions.push('PlanClockRecordPage', { records: [] })),
    );
    await act(flush);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await act(flush);
    // Just the login route is left: the arrow popped the pushed screen and nothing under it.
    expect(AppRoutes.navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      '/login/code',
    ]);
  });
});
