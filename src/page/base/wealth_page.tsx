/**
 * The 财富 tab: the service's wealth page as the tab's whole content, under the home shell's tab
 * bar (not a pushed screen). The home shell owns the system back button; a press its rule lets
 * through goes to this page's history by `onBackPressRef`.
 */
import { ServiceUrls } from '../../common/const/service';
import { HttpUtils } from '../../common/utils/http_utils';
import { type BackPressRef, WebViewComponent } from '../component/web';

export function WealthPage({ onBackPressRef }: { onBackPressRef?: BackPressRef }) {
  // The address carries the current token, so it is formed on every draw.
  return (
    <WebViewComponent
      title="财富"
      url={HttpUtils.authed(ServiceUrls.wealth)}
      embedded
      onBackPressRef={onBackPressRef}
    />
  );
}
