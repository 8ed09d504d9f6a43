/** The props of the permission-aware web page, the same on phones (webp.tsx) and in the browser. */
import { type BackPressRef } from './web.types';

export type WebViewPermissionComponentProps = {
  /** Shown as given, never replaced by the page's title. */
  title: string;
  url: string;
  onBackPressRef?: BackPressRef;
};
