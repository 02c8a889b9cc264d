// `npm run server:reset`: replaces the database content with the demo content.
import { loadSettings } from './config';
import { databaseFile, openDatabase } from './db';
import { seedDatabase } from './seed';

const settings = loadSettings();
const file = databaseFile(settings.dataDir);
const db = openDatabase(file);
try {
  seedDatabase(db, settings);
  console.log(`Database reset to the demo content: ${file}`);
} finally {
  db.close();
}
