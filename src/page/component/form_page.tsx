/**
 * The frame of the service screens that are one form ("用户反馈", "收货地址", "设置"): the white
 * title bar whose back arrow closes the screen, the form scrolling under it, and the wide button
 * in the theme colour at its end. The fields stay in the screen that owns them.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/const/colors';
import { type Color } from '../../common/utils/color_utils';
import { useContrastColors } from '../../common/utils/contrast_colors';
import { type AppNavigation } from '../../route';

import { TitleBar } from './common';

export function FormPage({
  title,
  background = AppColor.WHITE,
  padded = true,
  button,
  children,
  overlay,
}: {
  title: string;
  background?: Color;
  /** A margin of 22 round the whole form; without it only the button keeps 22 from the sides. */
  padded?: boolean;
  /** The button under the form; `gap` is the space above it (50 unless given). */
  button: { label: string; onPress: () => void; gap?: number };
  children: ReactNode;
  /** Laid over the screen, e.g. a loading indicator. */
  overlay?: ReactNode;
}) {
  const navigation = useNavigation<AppNavigation>();
  const colors = useContrastColors();
  return (
    <View style={[styles.screen, { backgroundColor: background.rgba }]}>
      <TitleBar title={title} onBack={() => navigation.goBack()} />
      {/* iOS: the keyboard's height joins the scroll insets, so the button scrolls clear of it
          on a small iPhone (Android pans the window to the field being typed in). */}
      <ScrollView
        contentContainerStyle={padded ? styles.padded : undefined}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        {children}
        <Pressable
          onPress={button.onPress}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.button,
            { marginTop: button.gap ?? 50 },
            !padded && styles.inset,
            { backgroundColor: colors.THEME_COLOR.rgba },
            pressed && styles.pressed,
          ]}
        >
          <Text style={styles.buttonText}>{button.label}</Text>
        </Pressable>
      </ScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  padded: { padding: 22 },
  button: {
    minHeight: 45,
    paddingVertical: 8,
    borderRadius: 22.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inset: { marginHorizontal: 22 },
  pressed: { opacity: 0.85 },
  buttonText: { color: AppColor.WHITE.rgba, fontSize: 13 },
});
