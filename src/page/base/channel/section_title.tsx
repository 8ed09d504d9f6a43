/** A section title of the marketplace home (随借随还, 更多推荐). */
import { StyleSheet, Text } from 'react-native';

import { AppColor } from '../../../common/const/colors';

import { CARD_MARGIN } from './layout';

/**
 * The title insets itself by CARD_MARGIN, the margin the cards use too, so its text lines up with
 * their edges; the header role announces it as a heading.
 */
export function SectionTitle({ text }: { text: string }) {
  return (
    <Text accessibilityRole="header" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    marginTop: 20,
    marginBottom: 10,
    paddingHorizontal: CARD_MARGIN,
    fontSize: 19,
    fontWeight: '600',
    color: AppColor.TEXT_DARK.rgba,
  },
});
