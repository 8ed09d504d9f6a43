import AsyncStorage from '@react-native-async-storage/async-storage';

import { ToastUtil } from '../src/common/utils/toast_utils';

afterEach(async () => {
  const toast = ToastUtil.current();
  if (toast) ToastUtil.hide(toast.id);
  await AsyncStorage.clear();
});
