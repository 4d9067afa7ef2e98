/**
 * The small shared pieces of the event log and its detail pages: badges in a meaning colour, plain
 * chips, the copy icon and the copy that confirms itself for four seconds while its page is shown.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Route, Navigator } from '../../platform/navigation/navigator';
import { platform } from '../../platform/platform';
import { argbToCss } from '../../platform/react/css-color';
import { Alignments } from '../../platform/overlays/overlay-manager';
import { showToast } from '../../ui/overlays/show-toast';
import { AppColors } from '../../ui/theme/tokens';
import type { AppOverlays } from '../../ui/overlays/app-overlays';

export const SECONDARY_TEXT = argbToCss(AppColors.textSecondary);
export const NEUTRAL_SURFACE = 'rgba(231, 224, 236, 0.35)';
export const NEUTRAL_CHIP = 'rgb(231, 224, 236)';
export const SNACK_BAR_MS = 4000;

/** The colour at 12 % opacity, under a badge's text. */
function faint(argb: number): string {
  const rgb = argb & 0xffffff;
  return `rgba(${(rgb >> 16) & 0xff}, ${(rgb >> 8) & 0xff}, ${rgb & 0xff}, 0.12)`;
}

export function LogBadge({ text, colour }: { text: string; colour: number }) {
  return (
    <span className="log-badge" style={{ fontSize: 11, fontWeight: 600, color: argbToCss(colour), background: faint(colour), borderRadius: 999, padding: '4px 8px', lineHeight: 1 }}>
      {text}
    </span>
  );
}

export function LogChip({ text }: { text: string }) {
  return (
    <span className="log-chip" style={{ fontSize: 11, background: NEUTRAL_CHIP, borderRadius: 999, padding: '4px 8px', lineHeight: 1 }}>
      {text}
    </span>
  );
}

export function Wrap({ children, spacing, runSpacing, style }: { children: ReactNode; spacing: number; runSpacing: number; style?: CSSProperties }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: spacing, rowGap: runSpacing, alignItems: 'center', ...style }}>{children}</div>;
}

/** Two overlapping sheets: the copy icon. */
export function CopyIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="currentColor">
      <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z" />
    </svg>
  );
}

export function CopyButton({ size, tooltip, onTap, testId, box = 32 }: { size: number; tooltip: string; onTap: () => void; testId?: string; box?: number }) {
  return (
    <button
      type="button"
      data-testid={testId}
      title={tooltip}
      aria-label={tooltip}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ width: box, height: box, border: 'none', background: 'none', padding: 0, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', color: 'inherit', cursor: 'pointer' }}
    >
      <CopyIcon size={size} />
    </button>
  );
}

/**
 * Puts the text on the clipboard and waits for it; the confirmation shows only while the page that
 * asked is still shown, so a copy that finishes after its page closed stays quiet.
 */
export async function copyWithSnackBar(navigator: Navigator, overlays: AppOverlays, route: Route | null, text: string, message: string): Promise<void> {
  await platform().clipboard.setText(text);
  if (route && !navigator.stack.value.some((r) => r === route)) return;
  showToast(overlays, message, { displayMs: SNACK_BAR_MS, alignment: Alignments.bottomCenter });
}
