/** The app's client of the phone's share sheet for files and its mail composer. */
import { MethodChannel } from '../../platform/channels/channel-host';
import { SHARE_FILES_CHANNEL } from '../../platform/channels/channel-names';
import { platform } from '../../platform/platform';

/** What the sheet or the composer answered: used, left, or not known. */
export type ShareOutcome = 'sent' | 'cancelled' | 'unknown';

export interface MailDraft {
  subject: string;
  body: string;
  recipients: string[];
  isHTML: boolean;
  attachments: string[];
}

const outcomeOf = (v: unknown): ShareOutcome => (v === 'sent' || v === 'cancelled' ? v : 'unknown');

export async function shareFiles(paths: string[], mimeTypes: string[]): Promise<ShareOutcome> {
  return outcomeOf(await new MethodChannel(platform().channels, SHARE_FILES_CHANNEL).invoke('shareFiles', { paths, mimeTypes }));
}

export async function composeMail(draft: MailDraft): Promise<ShareOutcome> {
  return outcomeOf(await new MethodChannel(platform().channels, SHARE_FILES_CHANNEL).invoke('composeMail', { ...draft }));
}
