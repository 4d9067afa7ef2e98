/** What a size supports: an electronic copy, print by post, the compliance check. */
import { assetUrl } from '../../ui/images/asset-url';
import { appText } from '../../ui/text/app-text';
import { AppColors } from '../../ui/theme/tokens';

/**
 * Turns two flags into one to three short texts and draws each behind a tick icon, using the text
 * itself as the React key, which works because no text occurs twice.
 */
export function capabilityTexts(print: boolean, compliance: boolean): string[] {
  // The first text is present in every case; without print it says that only the electronic copy
  // is available. Print false with compliance true gives two texts.
  const out = [print ? '支持保存电子版' : '仅支持保存电子版'];
  if (print) out.push('支持冲印邮寄');
  if (compliance) out.push('支持合规检测');
  return out;
}

export function CapabilityRow({ print, compliance }: { print: boolean; compliance: boolean }) {
  return (
    <div data-role="capability-row" style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      {capabilityTexts(print, compliance).map((t) => (
        <span key={t} style={{ display: 'flex', alignItems: 'center', gap: 3 }}>
          <img alt="" src={assetUrl('lib/assets/iconSelectGray.webp')} style={{ width: 14, height: 14 }} />
          {appText(t, { fontSize: 12, color: AppColors.textHint })}
        </span>
      ))}
    </div>
  );
}
