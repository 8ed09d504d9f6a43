import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native/pure';
import * as SecureStore from 'expo-secure-store';

import { Dialogs } from '../src/common/utils/dialog_utils';
import { ToastUtil } from '../src/common/utils/toast_utils';

import { resetImagePicker } from './image_picker';

// Icons draw once their font has loaded; loaded before any test, no icon changes under a test.
beforeAll(() => Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]));

afterEach(async () => {
  resetImagePicker();
  const toast = ToastUtil.current();
  // The host may still be mounted: taking the toast down is an update of it.
  if (toast) act(() => ToastUtil.hide(toast.id));
  // A dialog a test left open would lie over the next test's screens and hide them.
  if (Dialogs.current().length > 0) act(() => Dialogs.closeAll());
  await AsyncStorage.clear();
  (SecureStore as unknown as { __store: Map<string, string> }).__store.clear();
});
