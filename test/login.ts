/** What the login screens' tests do on either login screen. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AGREEMENT_CHECKBOX_LABEL } from '../src/page/base/login_common';

import { renderApp } from './render';
import { flush } from './utils';

/** The whole app on a login screen, its first requests answered. */
export async function openLogin(route: '/login/code' | '/login/pwd') {
  renderApp(route);
  await act(flush);
}

export const tickAgreement = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: AGREEMENT_CHECKBOX_LABEL }));

/** Taps "登录" and lets what it sends be answered. */
export async function tapLogin() {
  fireEvent.press(screen.getByRole('button', { name: '登录' }));
  await act(flush);
}
