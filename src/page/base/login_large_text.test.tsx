/**
 * The login screens at large system fonts: the platforms scale every font size and line height
 * by the font scale, so the rows that hold text must grow with it, and nothing may stand over the
 * typed text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';

import { startEachTest } from '../../../test/each_test';
import { fontScaleEachTest, setFontScale } from '../../../test/large_text';
import { renderApp } from '../../../test/render';
import { flush } from '../../../test/utils';

startEachTest({ agreed: true });
fontScaleEachTest();

const styleOf = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style) as ViewStyle & TextStyle;

/** The nearest host view above `node` whose style satisfies `test`. */
function hostAbove(node: ReactTestInstance, test: (style: ViewStyle) => boolean) {
  let current = node.parent;
  while (current && !(typeof current.type === 'string' && test(styleOf(current)))) {
    current = current.parent;
  }
  if (!current) throw new Error('no such view');
  return current;
}

const layoutEvent = (width: number, height: number) => ({
  nativeEvent: { layout: { x: 0, y: 0, width, height } },
});

/** The field's label, floated above the text once something is typed. */
function floatedLabel(label: string): TextStyle {
  const texts = screen.UNSAFE_getAllByType(Text).filter((node) => node.props.children === label);
  return StyleSheet.flatten(texts[0].props.style);
}

// Android's largest font is 200 %; iOS's largest accessibility size is about 310 %.
describe.each([1, 2, 3.1])('at a font scale of %s', (fontScale) => {
  it.each([
    ['/login/code', ['手机号', '验证码']],
    ['/login/pwd', ['用户名', '密码']],
  ] as const)(
    '%s: the fields and the button grow, and no label stands over a value',
    async (route, labels) => {
      renderApp(route);
      await act(flush);
      setFontScale(fontScale);

      for (const label of labels) {
        const input = screen.getByLabelText(label);
        fireEvent.changeText(input, '12');
        const inputStyle = styleOf(input);
        expect(inputStyle).toMatchObject({ minHeight: 56 });
        expect(inputStyle.height).toBeUndefined();
        expect(styleOf(hostAbove(input, (style) => style.minHeight === 56)).height).toBeUndefined();

        // The floated label's line, scaled as the platform scales it, ends above the typed text.
        const labelStyle = floatedLabel(label);
        const labelBottom =
          (labelStyle.top as number) + (labelStyle.lineHeight as number) * fontScale;
        expect(labelBottom).toBeLessThanOrEqual(inputStyle.paddingTop as number);
      }

      const button = screen.getByRole('button', { name: '登录' });
      expect(styleOf(button)).toMatchObject({ minHeight: 45 });
      expect(styleOf(button).height).toBeUndefined();
      fireEvent(button, 'layout', layoutEvent(338, 45 * fontScale));
      expect(styleOf(screen.getByRole('button', { name: '登录' })).borderRadius).toBe(
        (45 * fontScale) / 2,
      );
    },
  );

  it('the get-code label keeps the code clear of it, at no more than twice its size', async () => {
    renderApp('/login/code');
    await act(flush);
    setFontScale(fontScale);

    const label = screen.getByText('获取验证码');
    expect(label.props.maxFontSizeMultiplier).toBe(2);
    const width = 70 * Math.min(fontScale, 2);
    fireEvent(label, 'layout', layoutEvent(width, 20 * fontScale));
    expect(styleOf(screen.getByLabelText('验证码')).paddingRight).toBeGreaterThan(width);
  });

  it('the form leaves room at its end for the agreement line, however many lines it takes', async () => {
    renderApp('/login/pwd');
    await act(flush);
    setFontScale(fontScale);

    const agreement = screen.getByText('注册登录即表同意');
    const lineHeight = 40 * fontScale * 3;
    fireEvent(agreement, 'layout', layoutEvent(335, lineHeight));
    const form = hostAbove(screen.getByLabelText('用户名'), (style) => style.flexGrow === 1);
    expect(styleOf(form).paddingBottom).toBeGreaterThan(16 + lineHeight);
    // The switch line wraps instead of running off the screen.
    const switchLine = hostAbove(
      screen.getByText('没有账号?'),
      (style) => style.flexDirection === 'row',
    );
    expect(styleOf(switchLine).flexWrap).toBe('wrap');
  });
});
