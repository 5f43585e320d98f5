import { beforeEach } from 'vitest';
import { dbHelper } from '../src/DB/dbHelper';

// Every test starts on its own empty in-memory database.
beforeEach(() => {
  dbHelper.resetForTests();
});
