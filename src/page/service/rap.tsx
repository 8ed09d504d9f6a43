/**
 * "收货地址": the delivery data of the user record. The row "手机" edits the record's "wechat":
 * the service keeps the delivery phone number under that key.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { UserInfo } from '../../common/bean/common_bean';
import { Global } from '../../common/bean/global_bean';
import { AppColor } from '../../common/const/colors';
import { Api } from '../../common/utils/api';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { useServiceData } from '../../common/utils/service_data';
import { ToastUtil } from '../../common/utils/toast_utils';
import { type AppNavigation } from '../../route';
import { FormPage } from '../component/form_page';

type AddressField = 'name' | 'wechat' | 'email' | 'address';
type Address = Record<AddressField, string>;

/** How a row is typed: its keyboard and the kind of value the system may fill in. */
type Typing = Pick<
  TextInputProps,
  'keyboardType' | 'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'
>;

/** The rows in the order they are shown. */
export const ADDRESS_ROWS: readonly {
  field: AddressField;
  label: string;
  hint: string;
  typing: Typing;
}[] = [
  {
    field: 'name',
    label: '姓名',
    hint: '请填写收货人姓名',
    typing: { autoComplete: 'name', textContentType: 'name' },
  },
  {
    field: 'wechat',
    label: '手机',
    hint: '请填写收货手机号',
    typing: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  {
    field: 'email',
    label: '邮箱',
    hint: '请填写收货人邮箱',
    // An address is typed as it is: no capital first letter, no "correction" of the name part.
    typing: {
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      autoCapitalize: 'none',
      autoCorrect: false,
    },
  },
  {
    field: 'address',
    label: '地址',
    hint: '务必填写详细地址',
    typing: { autoComplete: 'street-address', textContentType: 'fullStreetAddress' },
  },
];

function addressOfUser(): Address {
  const info = Global.userInfo;
  return {
    address: UserInfo.text(info, 'address') ?? '',
    name: UserInfo.text(info, 'name') ?? '',
    wechat: UserInfo.text(info, 'wechat') ?? '',
    email: UserInfo.text(info, 'email') ?? '',
  };
}

export function ReceiveAddressPage() {
  const navigation = useNavigation<AppNavigation>();
  const [address, setAddress] = useState(addressOfUser);
  const { stillHere } = useServiceData();
  const saved = useRef(false);
  const colors = useContrastColors();

  const save = () => {
    const sent = { ...address };
    void Api.saveBaseInfo({
      wechat: sent.wechat,
      name: sent.name,
      address: sent.address,
      email: sent.email,
    }).then((answer) => {
      if (!answer.ok) return;
      // The service holds these values now, also when the screen has already gone.
      Object.assign(Global.userInfo, {
        address: sent.address,
        name: sent.name,
        wechat: sent.wechat,
        email: sent.email,
      });
      // The first answer says so, also to a user who has already left; only it closes the screen,
      // and only while the screen is still there, so nothing closes the screen below.
      if (saved.current) return;
      saved.current = true;
      ToastUtil.show('保存成功');
      if (stillHere()) navigation.goBack();
    });
  };

  return (
    <FormPage
      title="收货地址"
      background={AppColor.PAGE_GRAY}
      padded={false}
      button={{ label: '保存', onPress: save }}
    >
      <View style={styles.group}>
        {ADDRESS_ROWS.map((row, index) => (
          <View key={row.field} style={[styles.row, index > 0 && styles.rowDivider]}>
            <Text style={styles.label}>{row.label}</Text>
            <TextInput
              value={address[row.field]}
              onChangeText={(text) => setAddress((now) => ({ ...now, [row.field]: text }))}
              placeholder={row.hint}
              placeholderTextColor={colors.TEXT_HINT.rgba}
              {...row.typing}
              accessibilityLabel={row.label}
              // The label beside it carries the same text: device flows find the field by this.
              testID={`address-${row.field}`}
              style={styles.input}
            />
          </View>
        ))}
      </View>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: 12, backgroundColor: AppColor.WHITE.rgba },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 16 },
  rowDivider: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.DIVIDER.rgba,
  },
  // Label and field share one line height: left to the fonts, a label's line grows with the
  // fallback font of its Chinese characters and its text stands lower than the field's.
  label: { width: 56, fontSize: 15, lineHeight: 22, color: AppColor.TEXT_DARK.rgba },
  input: {
    flex: 1,
    paddingVertical: 12,
    fontSize: 15,
    lineHeight: 22,
    color: AppColor.TEXT_DARK.rgba,
  },
});
