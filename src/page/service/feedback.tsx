/** "用户反馈": one free-text field sent to the service. */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { ModalAccess } from '../../common/utils/modal_access';
import { useServiceData } from '../../common/utils/service_data';
import { ToastUtil } from '../../common/utils/toast_utils';
import { type AppNavigation } from '../../route';
import { FormPage } from '../component/form_page';
import { ModalLayer } from '../component/modal_layer';

export const FEEDBACK_HINT = '如果在使用中有任何问题，请随时反馈......';
export const FEEDBACK_BLANK = '请输入要反馈的内容';
export const FEEDBACK_THANKS = '感谢您的反馈，我们将及时处理';

const FIELD_LINES = 8;
const FIELD_LINE_HEIGHT = 20;
const FIELD_PADDING = 12;

export function FeedBackPage() {
  const navigation = useNavigation<AppNavigation>();
  const [content, setContent] = useState('');
  const [loading, setLoading] = useState(false);
  const [fieldFocused, setFieldFocused] = useState(false);
  // Two taps can land before the indicator is drawn; this keeps the second from sending.
  const sending = useRef(false);
  const { stillHere } = useServiceData();
  const colors = useContrastColors();
  // The indicator lies over the whole app: it goes as soon as the screen starts to leave.
  const focused = useIsFocused();

  const submitFeedBack = () => {
    if (sending.current) return;
    if (content.trim() === '') {
      ToastUtil.show(FEEDBACK_BLANK);
      return;
    }
    sending.current = true;
    setLoading(true);
    void Api.feedback({ content }).then((answer) => {
      sending.current = false;
      if (!stillHere()) {
        if (answer.ok) ToastUtil.show(FEEDBACK_THANKS);
        return;
      }
      setLoading(false);
      if (!answer.ok) return;
      ToastUtil.show(FEEDBACK_THANKS);
      // A screen the user has already left (it is still sliding out) closes nothing.
      if (navigation.isFocused()) navigation.goBack();
    });
  };

  return (
    <FormPage
      title="用户反馈"
      button={{ label: '提交', onPress: submitFeedBack }}
      overlay={loading && focused ? <LoadingIndicator /> : null}
    >
      <TextInput
        value={content}
        onChangeText={setContent}
        autoFocus
        multiline
        numberOfLines={FIELD_LINES}
        textAlignVertical="top"
        placeholder={FEEDBACK_HINT}
        placeholderTextColor={colors.TEXT_HINT.rgba}
        accessibilityLabel="反馈内容"
        onFocus={() => setFieldFocused(true)}
        onBlur={() => setFieldFocused(false)}
        style={[
          styles.field,
          fieldFocused && [styles.fieldFocused, { borderColor: colors.THEME_COLOR2.rgba }],
        ]}
      />
    </FormPage>
  );
}

const LOADING = '加载中';

/** Covers the app while the request runs, so nothing can be tapped meanwhile. */
function LoadingIndicator() {
  const spinner = useRef<ActivityIndicator>(null);
  return (
    <ModalLayer name={LOADING} focusTarget={spinner} backdropStyle={styles.scrim}>
      <View style={styles.spinnerBox}>
        <ActivityIndicator
          ref={spinner}
          size="large"
          color={AppColor.WHITE.rgba}
          style={ModalAccess.focusableStyle}
          accessibilityLabel={LOADING}
          {...ModalAccess.focusable}
        />
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  field: {
    height: FIELD_LINES * FIELD_LINE_HEIGHT + 2 * FIELD_PADDING,
    padding: FIELD_PADDING,
    fontSize: 14,
    lineHeight: FIELD_LINE_HEIGHT,
    color: AppColor.TEXT_DARK.rgba,
    textAlign: 'left',
    borderWidth: 1,
    borderColor: AppColor.FEEDBACK_BORDER.rgba,
    borderRadius: 10,
    // Not the browser's focus ring: the outline itself shows the focus, as the login fields'
    // underline does. Its style is set too: an "auto" ring is drawn whatever its width.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // A thicker outline in the theme colour; the text stays where it was.
  fieldFocused: {
    borderWidth: 2,
    padding: FIELD_PADDING - 1,
    borderColor: AppColor.THEME_COLOR2.rgba,
  },
  scrim: { backgroundColor: AppColor.LOADING_SCRIM.rgba },
  spinnerBox: {
    width: 80,
    height: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.SPINNER_BOX.rgba,
  },
});
