/**
 * A flat text field with a floating label: the label stands in the field while it is empty and
 * not being typed in, and sits small above the text otherwise; the underline and the label take
 * the theme colour while the field has the focus. The field's accessible name is its label.
 */
import { type ReactNode, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColor } from '../../common/const/colors';

type TextFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'maxLength'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
> & {
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Extra room inside the field, such as for a button laid over its right end. */
  contentStyle?: StyleProp<TextStyle>;
  /** Drawn at the field's right end, such as the password eye. */
  right?: ReactNode;
};

export function TextField({ label, style, contentStyle, right, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const floated = focused || Boolean(input.value);
  return (
    <View style={[styles.field, style]}>
      <Text
        style={[styles.label, floated && styles.labelFloated, focused && styles.focusedText]}
        numberOfLines={1}
        // The input below carries the same name; the label is read once, through it.
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        pointerEvents="none"
      >
        {label}
      </Text>
      <TextInput
        {...input}
        accessibilityLabel={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        selectionColor={AppColor.THEME_COLOR2.rgba}
        cursorColor={AppColor.THEME_COLOR2.rgba}
        style={[styles.input, right ? styles.inputBesideRight : null, contentStyle]}
      />
      {right ? <View style={styles.right}>{right}</View> : null}
      <View style={[styles.underline, focused && styles.underlineFocused]} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { height: 56, justifyContent: 'flex-end' },
  label: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 17,
    fontSize: 16,
    color: AppColor.FIELD_IDLE.rgba,
  },
  labelFloated: { top: 6, fontSize: 12 },
  focusedText: { color: AppColor.THEME_COLOR2.rgba },
  input: {
    height: 56,
    paddingTop: 24,
    paddingBottom: 4,
    paddingHorizontal: 16,
    fontSize: 16,
    color: AppColor.FIELD_TEXT.rgba,
    // The browser's focus ring; the underline shows the focus.
    outlineWidth: 0,
  },
  inputBesideRight: { paddingRight: 52 },
  right: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  underline: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: AppColor.FIELD_IDLE.rgba,
  },
  underlineFocused: { height: 2, backgroundColor: AppColor.THEME_COLOR2.rgba },
});
