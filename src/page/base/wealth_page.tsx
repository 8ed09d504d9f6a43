/**
 * The 财富 tab: the service's wealth page as the tab's whole content, under the home shell's tab
 * bar (not a pushed screen). The home shell owns the system back button; a press its rule lets
 * through goes to this page's history by `onBackPressRef`.
 */
import { Global } from '../../common/bean/global_bean';
import { ServiceUrls } from '../../common/const/service';
import { type BackPressRef, WebViewComponent } from '../component/web';

export function WealthPage({ onBackPressRef }: { onBackPressRef?: BackPressRef }) {
  // The address carries the current token, so it is formed on every draw.
  return (
    <WebViewComponent
      title="财富"
      url={ServiceUrls.wealth(Global.jwt)}
      embedded
      onBackPressRef={onBackPressRef}
    />
  );
}
