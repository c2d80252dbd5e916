import { downloadFile, isNativePlatform, shareFile } from '../../platform';
import { timestampOf, type Timestamp } from '../records';
import { BACKUP_MIME, backupFileName, serializeBackup, type BackupContents } from './backupFile';

export interface OfferedFile {
  readonly fileName: string;
  readonly mimeType: string;
  readonly text: string;
}

export interface WriteBackupOptions {
  readonly now?: () => Date;
  /** How the file reaches the player: the phone's share sheet, or a download on a desktop. */
  readonly offer?: (file: OfferedFile) => Promise<void>;
}

// The phone's share sheet reaches Drive, OneDrive and Files; a browser simply downloads the file.
async function offerThroughPlatform(file: OfferedFile): Promise<void> {
  const result = isNativePlatform()
    ? await shareFile({
        fileName: file.fileName,
        mimeType: file.mimeType,
        data: file.text,
        title: 'Vornell backup',
        dialogTitle: 'Save your Vornell backup',
      })
    : await downloadFile(file.fileName, file.mimeType, file.text);
  if (result.status === 'failed') throw new Error(result.message ?? 'Could not create backup.');
  // A cancelled share sheet saved nothing: the backup must not count as made.
  if (result.status === 'cancelled') throw new Error('Backup not saved.');
}

/** Builds the backup file, offers it for saving and returns its export time. */
export async function writeBackup(data: BackupContents, options: WriteBackupOptions = {}): Promise<Timestamp> {
  const exportedAt = timestampOf((options.now ?? (() => new Date()))());
  const text = serializeBackup(data, exportedAt);
  await (options.offer ?? offerThroughPlatform)({ fileName: backupFileName(exportedAt), mimeType: BACKUP_MIME, text });
  return exportedAt;
}
