/**
 * Where the output pages hand a link they open (the result page's ad): the app's deep-link
 * dispatch, which the start-up puts here, since it lives in the shell above the features.
 */
import { logInfo } from '../../core/logging/logger';
import { container } from '../../platform/state/container';

export class OutputLinks {
  constructor(readonly open: (link: string) => void = (link) => logInfo('[output]', `no link dispatch for ${link}`)) {}
}

export function outputLinks(): OutputLinks {
  return container.obtain(OutputLinks, () => new OutputLinks());
}
