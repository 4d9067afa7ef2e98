/** An icon from the assets, or a plain glyph where the picture is not among them. */
import { assetUrl, hasAsset } from '../../ui/images/asset-url';

export function AssetIcon({ name, size, glyph, label }: { name: string; size: number; glyph: string; label?: string }) {
  if (hasAsset(name)) return <img alt={label ?? ''} src={assetUrl(name)} style={{ width: size, height: size }} />;
  return (
    <span aria-label={label} style={{ width: size, height: size, fontSize: size * 0.8, lineHeight: `${size}px`, textAlign: 'center', display: 'inline-block' }}>
      {glyph}
    </span>
  );
}
