import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ToastUtil } from '../src/common/utils/toast_utils';

import { resetImagePicker } from './image_picker';

afterEach(async () => {
  resetImagePicker();
  const toast = ToastUtil.current();
  if (toast) ToastUtil.hide(toast.id);
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
});
