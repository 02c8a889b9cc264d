// `npm run server:reset`: replaces the database content with the demo content.
import { loadSettings } from './config';
import { PasswordHasher } from './crypto';
import { databaseFile, openDatabase } from './db';
import { seedDatabase } from './seed';

async function reset(): Promise<void> {
  const settings = loadSettings();
  const file = databaseFile(settings.dataDir);
  const db = openDatabase(file);
  try {
    const hasher = new PasswordHasher(settings.scrypt, settings.hashConcurrency);
    // Calls the seeding directly, without asking isSeeded, so existing data is replaced each time.
    await seedDatabase(db, { demoPassword: settings.demoPassword, hasher });
    console.log(`Database reset to the demo content: ${file}`);
  } finally {
    // Runs after a failed seeding too; the error then goes on to the catch below.
    db.close();
  }
}

reset().catch((err: unknown) => {
  console.error(`Reset failed: ${err instanceof Error ? err.message : String(err)}`);
  // The non-zero code lets npm or a script see the failure.
  process.exit(1);
});
