import { describe, expect, it } from 'vitest';
import { failureText, SqliteError } from '../../platform/sqlite/errors';
import { failureReason } from '../../pages/sincronizacao/failureReason';
import { saveFailureMessage, STORAGE_FULL_MESSAGE } from './saveFailureMessage';

const full = new SqliteError(
  'SQLITE_FULL: the browser refused a write for want of storage (SQLITE_IOERR: disk I/O error)',
  'SQLITE_FULL',
);

describe('a full device', () => {
  it.each([
    ['a form', saveFailureMessage],
    ['an import, a delete or a clean-up', failureText],
    ['a run', (error: unknown) => failureReason(error, 'segredo')],
  ])('is named the same in %s', (_, text) => {
    expect(text(full)).toBe(STORAGE_FULL_MESSAGE);
  });

  it('leaves every other failure its own text', () => {
    const refused = new SqliteError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT_UNIQUE');
    expect(failureText(refused)).toBe('UNIQUE constraint failed');
    expect(failureText('x')).toBe('x');
  });
});
