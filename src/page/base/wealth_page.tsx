/** The 财富 tab: the service's wealth page, shown as the tab's content under the tab bar. */
import { StyleSheet, Text, View } from 'react-native';

import { Global } from '../../common/bean/global_bean';
import { ServiceUrls } from '../../common/const/service';

/** Filled by a tab page that has its own back-press rule, while it is shown. */
export type TabBackPress = { current: (() => boolean) | null };

export function WealthPage(_props: { onBackPressRef?: TabBackPress }) {
  // The address carries the current token, so it is formed on every draw.
  const url = ServiceUrls.wealth(Global.jwt);
  return (
    <View style={styles.page}>
      <Text>财富</Text>
      <Text>{url}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
