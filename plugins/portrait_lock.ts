/**
 * Android 16 ignores an app's orientation lock and resizability on displays 600 dp wide and up
 * (tablets, unfolded foldables) once it targets API 36, as React Native 0.85 does: the app's
 * portrait lock would give way to landscape there. The screens are laid out for a phone held
 * upright, so the app takes the platform's opt-out for that release: a property of the
 * application, honoured by Android 16 for apps targeting API 36 and gone with API 37. The web
 * build's reflow test (1024 × 768) keeps every screen usable in landscape for the day it goes.
 */
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const ALLOW_RESTRICTED_RESIZABILITY =
  'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

type Property = { $: { 'android:name': string; 'android:value': string } };

const withPortraitLock: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults) as {
      property?: Property[];
    };
    const others = (application.property ?? []).filter(
      ({ $ }) => $['android:name'] !== ALLOW_RESTRICTED_RESIZABILITY,
    );
    application.property = [
      ...others,
      { $: { 'android:name': ALLOW_RESTRICTED_RESIZABILITY, 'android:value': 'true' } },
    ];
    return manifest;
  });

export default withPortraitLock;
