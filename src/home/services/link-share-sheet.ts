/**
 * The share sheet for a link, which the mine page opens for the landing page. The web feature owns
 * the sheet and the shell puts it here; without one nothing is shared.
 */
import { container } from '../../platform/state/container';

export class LinkShareSheet {
  /** With `closeFirst` every entry closes the sheet before it shares. */
  show(_description: string, _title: string, _url: string, _o: { closeFirst?: boolean }): void {}
}

export const linkShareSheet = (): LinkShareSheet => container.obtain(LinkShareSheet, () => new LinkShareSheet());
