/**
 * The size selection sheet as a page embeds it: a draggable panel over the page's content, whose
 * transparent area above the panel is tappable. The page's own start action receives the template.
 */
import type { Product } from '../../photo/sizes/product';
import { SizeSelectSheet } from '../widgets/size-select-sheet';

export const EMBEDDED_SHEET_COLLAPSE_DISTANCE = 120;

export function EmbeddedSizeSheet({ products, onStart }: { products: readonly Product[]; onStart: (p: Product) => void }) {
  return <SizeSelectSheet products={products} onStart={onStart} tapAbove embedded collapseDistance={EMBEDDED_SHEET_COLLAPSE_DISTANCE} />;
}
