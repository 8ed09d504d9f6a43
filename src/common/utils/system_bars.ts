/** Transparent system bars with dark icons. */
import * as NavigationBar from 'expo-navigation-bar';
import { Platform } from 'react-native';

export function applySystemBarStyle(): void {
  if (Platform.OS === 'android') NavigationBar.setStyle('dark');
}
