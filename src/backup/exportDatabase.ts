import { dbHelper } from '../DB/dbHelper';
import { databaseFileName } from './backupFormat';

/**
 * The whole database file as it stands, for the plant's IT to open with any SQLite tool. It
 * holds the settings too; their password is only the sealed value, which opens with the key
 * this device keeps to itself.
 */
export async function exportDatabase(now = new Date()): Promise<{ file: Blob; name: string }> {
  const db = await dbHelper.instance.getDatabase;
  const bytes = await db.exportFile();
  return {
    file: new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/vnd.sqlite3' }),
    name: databaseFileName(now),
  };
}
