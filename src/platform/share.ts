import { isNativePlatform } from './platform_name';

/** A file handed to the system's share sheet (or, where a browser has none, downloaded). */
export interface SharedFile {
  /** Cleaned by the adapter before use. */
  name: string;
  text: string;
  /** MIME type, e.g. "text/csv". */
  type: string;
  title: string;
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileSharer {
  shareFile(file: SharedFile): Promise<ShareOutcome>;
}

const MAX_NAME = 120;

/**
 * A file name without path or control characters: separators and the
 * characters file systems refuse become "_", invisible format characters (a
 * right-to-left override could disguise the extension) go, and no leading dot
 * hides the file. The extension is kept when the name is cut short.
 */
export function safeFileName(name: string, fallback = 'readings.csv'): string {
  let cleaned = name
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, '')
    .replace(/[/\\:*?"<>|]/g, '_')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (cleaned === '') return fallback;
  if (cleaned.length > MAX_NAME) {
    const dot = cleaned.lastIndexOf('.');
    const extension = dot > 0 && cleaned.length - dot <= 8 ? cleaned.slice(dot) : '';
    cleaned =
      Array.from(cleaned.slice(0, cleaned.length - extension.length))
        .slice(0, MAX_NAME - extension.length)
        .join('') + extension;
  }
  return cleaned;
}

/** The Web Share API with files where the browser can share them; a download elsewhere. */
export class BrowserFileSharer implements FileSharer {
  async shareFile(shared: SharedFile): Promise<ShareOutcome> {
    const name = safeFileName(shared.name);
    const file = new File([shared.text], name, { type: shared.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: shared.title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a type the sheet takes not after all): the download still works.
        console.warn('Web Share refused the file', error);
      }
    }
    download(file);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** Keeps what would have been shared, for tests. */
export class RecordingFileSharer implements FileSharer {
  shared: SharedFile[] = [];
  constructor(private readonly outcome: ShareOutcome = 'shared') {}
  async shareFile(file: SharedFile): Promise<ShareOutcome> {
    this.shared.push({ ...file, name: safeFileName(file.name) });
    return this.outcome;
  }
}

let installed: FileSharer | undefined;

/** Replaces the platform's sharer (tests); undefined goes back to it. */
export function installFileSharer(sharer: FileSharer | undefined): void {
  installed = sharer;
}

/**
 * The running platform's sharer. Chosen on first use rather than with the other
 * facilities at start, so that nothing of it is in the first screens' code.
 */
export async function fileSharer(): Promise<FileSharer> {
  installed ??= isNativePlatform() ? new (await import('./native/share')).NativeFileSharer() : new BrowserFileSharer();
  return installed;
}
