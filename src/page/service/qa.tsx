/** 常见问题: its content lands next; the route exists already so the member pages can open it. */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { type AppNavigation } from '../../route';
import { TitleBar } from '../component/common';

export function QuestionAnswerPage() {
  const navigation = useNavigation<AppNavigation>();
  return (
    <View style={styles.screen}>
      <TitleBar title="常见问题" onBack={() => navigation.goBack()} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColor.WHITE.rgba } });
