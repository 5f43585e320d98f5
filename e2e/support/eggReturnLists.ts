import { demoDataset } from '../../plant-server/src/seed/demo';
import type { ReferenceDataset } from '../../plant-server/src/tables';

/** Every table an egg return offers choices from: the header's, then the returned item's. */
const TABLES = [
  'funcionarios',
  'notasdevolvidas',
  'notasdevolvidasitens',
  'troca_motivo',
  'mb_avaliacao_d',
  'mb_dev_apos_avaliacao',
  'mb_possiveis_causa',
  'mb_medida_preventiva',
  'mb_medida_corretiva',
  'mb_dest_ovos',
];

/** The demo plant's rows of those tables, for seeding a device as a download would fill it. */
export function eggReturnLists(demo: ReferenceDataset = demoDataset()): ReferenceDataset {
  return Object.fromEntries(TABLES.map((table) => [table, demo[table] ?? []]));
}
