/**
 * Android: the app is drawn light only (`userInterfaceStyle` 'light'), in colours of its own. A
 * phone set to darken light apps (Android 10's force dark, and vendors' dark skins built on it)
 * would recolour them, text and backgrounds alike, into pairings nobody checked. The theme opts
 * out (`android:forceDarkAllowed` false).
 */
import { AndroidConfig, type ConfigPlugin, withAndroidStyles } from 'expo/config-plugins';

export const FORCE_DARK_ALLOWED = 'android:forceDarkAllowed';

const withNoForceDark: ConfigPlugin = (config) =>
  withAndroidStyles(config, (styles) => {
    styles.modResults = AndroidConfig.Styles.assignStylesValue(styles.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: FORCE_DARK_ALLOWED,
      value: 'false',
    });
    return styles;
  });

export default withNoForceDark;
