import { readText } from './columns';
import { dbHelper } from './dbHelper';

const TABLE = 'preferencia';

/** The device's preference keys; fixed texts of the code. */
export const PREFERENCIAS = {
  /** "1" when pending records are sent by themselves while the app is open; off otherwise. */
  envioAutomatico: 'envio_automatico',
  /** What the last automatic upload did, as the upload card shows it (JSON). */
  ultimoEnvioAutomatico: 'envio_automatico_ultimo',
} as const;

export type Preferencia = (typeof PREFERENCIAS)[keyof typeof PREFERENCIAS];

/** Store of the device's own preferences, one text per key. Holds no state. */
export class ControlPreferencia {
  /** The stored text, or null when the key was never written. */
  async get(chave: Preferencia): Promise<string | null> {
    const db = await dbHelper.instance.getDatabase;
    const [row] = await db.query(`SELECT valor FROM ${TABLE} WHERE chave = ?`, [chave]);
    return row ? readText(row, TABLE, 'valor') : null;
  }

  async set(chave: Preferencia, valor: string | null): Promise<void> {
    const db = await dbHelper.instance.getDatabase;
    await db.execute(
      `INSERT INTO ${TABLE} (chave, valor) VALUES (?, ?) ON CONFLICT (chave) DO UPDATE SET valor = excluded.valor`,
      [chave, valor],
    );
  }

  /** A yes/no preference: stored as "1" or "0"; `fallback` when never written. */
  async getFlag(chave: Preferencia, fallback = false): Promise<boolean> {
    const valor = await this.get(chave);
    return valor === null ? fallback : valor === '1';
  }

  setFlag(chave: Preferencia, on: boolean): Promise<void> {
    return this.set(chave, on ? '1' : '0');
  }
}
