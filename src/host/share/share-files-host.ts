/**
 * The phone's share sheet for files and its mail composer, in a browser: the Web Share API with the
 * files where the browser shares files, else the files are downloaded (and, for a mail, the mail
 * app is opened with the subject and body; a browser cannot attach files to it).
 */
import type { FileStore } from '../../platform/files/file-store';
import { SHARE_FILES_CHANNEL } from '../../platform/channels/channel-names';
import { argMap, badArgument } from '../channel-args';
import type { HostModule } from '../host-module';

export interface ShareSurface {
  /** Undefined when the browser cannot share these files. */
  share?(data: { files: File[]; title?: string; text?: string }): Promise<void>;
  canShare?(data: { files: File[] }): boolean;
  download(file: File): void;
  openMailApp(subject: string, body: string, recipients: readonly string[]): void;
}

/** The answers: the sheet was used, the user left it, or the platform cannot tell. */
export const ShareAnswer = { sent: 'sent', cancelled: 'cancelled', unknown: 'unknown' } as const;

const textList = (v: unknown, what: string): string[] => {
  if (!Array.isArray(v) || !v.every((x) => typeof x === 'string')) throw badArgument(`${what} must be a list of texts`);
  return v;
};

function nameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

async function filesOf(store: FileStore, paths: string[], types: string[] | undefined): Promise<File[]> {
  return Promise.all(
    paths.map(async (p, i) => new File([(await store.readFile(p)) as Uint8Array<ArrayBuffer>], nameOf(p), { type: types?.[i] ?? (p.toLowerCase().endsWith('png') ? 'image/png' : 'image/jpeg') })),
  );
}

async function shareOrDownload(surface: ShareSurface, files: File[], extra: { title?: string; text?: string }): Promise<string | undefined> {
  if (surface.share && surface.canShare?.({ files })) {
    try {
      await surface.share({ files, ...extra });
      return ShareAnswer.sent;
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return ShareAnswer.cancelled;
    }
  }
  return undefined;
}

export function shareFilesHostModule(deps: { files: FileStore; surface: ShareSurface }): HostModule {
  return {
    channel: SHARE_FILES_CHANNEL,
    methods: {
      shareFiles: async (args) => {
        const a = argMap(args);
        const files = await filesOf(deps.files, textList(a['paths'], 'paths'), a['mimeTypes'] === undefined ? undefined : textList(a['mimeTypes'], 'mimeTypes'));
        const shared = await shareOrDownload(deps.surface, files, {});
        if (shared) return shared;
        for (const f of files) deps.surface.download(f);
        return ShareAnswer.unknown;
      },
      composeMail: async (args) => {
        const a = argMap(args);
        const subject = typeof a['subject'] === 'string' ? a['subject'] : '';
        const body = typeof a['body'] === 'string' ? a['body'] : '';
        const recipients = a['recipients'] === undefined ? [] : textList(a['recipients'], 'recipients');
        const files = await filesOf(deps.files, a['attachments'] === undefined ? [] : textList(a['attachments'], 'attachments'), undefined);
        const shared = await shareOrDownload(deps.surface, files, { title: subject, text: body });
        if (shared) return shared;
        for (const f of files) deps.surface.download(f);
        deps.surface.openMailApp(subject, body, recipients);
        return ShareAnswer.unknown;
      },
    },
  };
}
