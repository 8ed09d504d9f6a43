/** The phone's external URL opener: other apps, the browser, the App Store, installer downloads. */
import { Linking } from 'react-native';

export const UrlOpener = {
  /** Rejects when no app on the phone takes the address. */
  open(url: string): Promise<void> {
    return Linking.openURL(url).then(() => undefined);
  },
};
