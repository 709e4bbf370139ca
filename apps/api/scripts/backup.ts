// `npm run backup -w apps/api -- <file>`: an online backup of the SQLite store and its files, safe while
// the server runs. `npm run restore -w apps/api -- <file>` unpacks one into an empty DATA_DIR.
import { backupDataDir, BackupError, restoreDataDir } from '../src/backup/backup.js';
import { loadConfig } from '../src/config.js';

const [mode, file] = process.argv.slice(2);
const config = loadConfig();

async function main(): Promise<void> {
  if ((mode !== 'backup' && mode !== 'restore') || !file) {
    throw new BackupError('Usage: npm run backup -w apps/api -- <file>   |   npm run restore -w apps/api -- <file>');
  }
  if (config.databaseUrl) {
    throw new BackupError('DATABASE_URL is set: back PostgreSQL up with pg_dump (see apps/api/README.md), and the files with their bucket or folder.');
  }
  if (mode === 'backup') {
    const { bytes } = await backupDataDir(config.dataDir, file);
    console.log(`Backed up ${config.dataDir} to ${file} (${(bytes / 1024 / 1024).toFixed(1)} MB)`);
  } else {
    await restoreDataDir(file, config.dataDir);
    console.log(`Restored ${file} into ${config.dataDir}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof BackupError ? error.message : error);
  process.exit(1);
});
