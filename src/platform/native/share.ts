import { safeFileName, type FileSharer, type ShareOutcome, type SharedFile } from '../share';

/** Writes the file into the app's cache and hands it to the system share sheet. */
export class NativeFileSharer implements FileSharer {
  async shareFile(shared: SharedFile): Promise<ShareOutcome> {
    // Loaded on first use: most sessions never share.
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
    // The name is a path inside the cache folder: cleaned, it cannot leave it.
    const { uri } = await Filesystem.writeFile({
      path: safeFileName(shared.name),
      data: shared.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: shared.title, dialogTitle: shared.title, files: [uri] });
      return 'shared';
    } catch (error) {
      // Both platforms reject with "Share canceled" when the sheet is closed.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    }
  }
}
