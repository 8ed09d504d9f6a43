/**
 * A flat text field with a floating label: the label stands in the field while it is empty and
 * not being typed in, and sits small above the text otherwise; the underline and the label take
 * the theme colour while the field has the focus. The field's accessible name is its label.
 *
 * The field grows with the system font size: the typed text starts below the floated label at
 * every size, and text never runs under what stands at the field's right end.
 */
import { type ReactNode, useState } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { AppColor } from '../../common/const/colors';
import { useContrastColors } from '../../common/utils/contrast_colors';

type TextFieldProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'keyboardType'
  | 'maxLength'
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
> & {
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Drawn at the field's right end, such as the password eye. */
  right?: ReactNode;
  /** Where `right` sits in the field's height; centred unless told. */
  rightStyle?: StyleProp<ViewStyle>;
};

const FLOATED_LABEL_TOP = 6;
/** The floated label's line; the platforms scale it with the font, as they scale the text. */
const FLOATED_LABEL_LINE = 16;
const LABEL_TO_TEXT = 2;
const SIDE_PADDING = 16;
const RIGHT_GAP = 12;
/** Room kept for `right` until it has been measured (the password eye's width and gap). */
const RIGHT_ROOM_BEFORE_LAYOUT = 52;

/** The field's vertical layout at a font scale; at 1 it is the field's look at normal size. */
export function textFieldGeometry(fontScale: number) {
  const scale = Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const textTop = FLOATED_LABEL_TOP + FLOATED_LABEL_LINE * scale + LABEL_TO_TEXT;
  // The idle label stands on the line the typed text will take.
  return { textTop, idleLabelTop: textTop - 7 * scale };
}

export function TextField({ label, style, right, rightStyle, ...input }: TextFieldProps) {
  const [focused, setFocused] = useState(false);
  const [rightWidth, setRightWidth] = useState<number | null>(null);
  const { fontScale } = useWindowDimensions();
  const { textTop, idleLabelTop } = textFieldGeometry(fontScale);
  const floated = focused || Boolean(input.value);
  const theme = useContrastColors().THEME_COLOR2.rgba;

  const measureRight = (event: LayoutChangeEvent) => setRightWidth(event.nativeEvent.layout.width);
  const rightRoom = right
    ? rightWidth === null
      ? RIGHT_ROOM_BEFORE_LAYOUT
      : rightWidth + RIGHT_GAP
    : SIDE_PADDING;

  return (
    <View style={[styles.field, style]}>
      <Text
        style={[
          styles.label,
          floated ? styles.labelFloated : { top: idleLabelTop },
          focused && [styles.focusedText, { color: theme }],
        ]}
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
        selectionColor={theme}
        cursorColor={theme}
        style={[styles.input, { paddingTop: textTop, paddingRight: rightRoom }]}
      />
      {right ? (
        <View style={[styles.right, rightStyle]} pointerEvents="box-none">
          <View onLayout={measureRight}>{right}</View>
        </View>
      ) : null}
      <View
        style={[styles.underline, focused && [styles.underlineFocused, { backgroundColor: theme }]]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 56, justifyContent: 'flex-end' },
  label: {
    position: 'absolute',
    left: SIDE_PADDING,
    right: SIDE_PADDING,
    fontSize: 16,
    color: AppColor.FIELD_IDLE.rgba,
  },
  labelFloated: { top: FLOATED_LABEL_TOP, fontSize: 12, lineHeight: FLOATED_LABEL_LINE },
  focusedText: { color: AppColor.THEME_COLOR2.rgba },
  input: {
    minHeight: 56,
    paddingBottom: 4,
    paddingLeft: SIDE_PADDING,
    fontSize: 16,
    color: AppColor.FIELD_TEXT.rgba,
    // No browser focus ring: a plain outline of no width in its place (an "auto" ring is drawn
    // whatever its width); the underline shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  right: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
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
