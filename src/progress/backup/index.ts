export { BACKUP_MIME, BackupError, MAX_BACKUP_BYTES, parseBackup, readBackup, serializeBackup } from './backupFile';
export type { BackupContents } from './backupFile';
export { writeBackup } from './writeBackup';
export type { OfferedFile, WriteBackupOptions } from './writeBackup';
