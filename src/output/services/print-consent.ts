/**
 * The service agreement asked before the album's print when privacy consent was not given yet; the
 * shell owns the dialog and the start-up puts it here. Without one nothing is asked and nothing printed.
 */
import { logInfo } from '../../core/logging/logger';
import { container } from '../../platform/state/container';

export class PrintConsent {
  constructor(readonly ask: () => void = () => logInfo('[output]', 'no service agreement for the print')) {}
}

export function printConsent(): PrintConsent {
  return container.obtain(PrintConsent, () => new PrintConsent());
}
