/** A member-service screen whose content has not landed yet: a title bar with its way back. */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { type AppNavigation } from '../../route';
import { CommonPage, TitleBar } from '../component/common';

export function PendingPage() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.screen}>
      <TitleBar title="" onBack={() => navigation.goBack()} />
      {CommonPage.noDataPage()}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColor.WHITE.rgba } });
