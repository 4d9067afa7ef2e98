/** The size search's empty result: a picture, a line of text and "回到首页", which closes every page above the main frame at the bottom of the stack. */
import { appButtonMini } from '../../ui/buttons/app-button';
import { assetUrl } from '../../ui/images/asset-url';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';
import { useNavigator } from '../../platform/navigation/route-context';
import { useScreen } from '../../platform/screen/use-screen';

export function SearchNoResultView() {
  const navigator = useNavigator();
  const { w, h } = useScreen();
  return (
    <div className="search-no-result" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(190) }}>
      <img alt="" src={assetUrl('lib/assets/iconDataNothing.webp')} style={{ width: w(268), height: w(136) }} />
      <div style={{ height: h(12) }} />
      {appText('哎呀，没有符合的结果哦～', { fontSize: 14, color: AppColors.textHint })}
      <div style={{ height: h(24) }} />
      {appButtonMini(() => navigator.until((route) => route === navigator.stack.value[0]), '回到首页', { width: 68, height: 26, radius: 6 })}
    </div>
  );
}
