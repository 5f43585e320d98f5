import type { ReferenceDataset, ReferenceRow } from '../tables';
import { coded, colours, customers, invoiceRow, packagings, sizeClasses } from './catalogue';

const product = (
  cod_produto: number,
  colour: (typeof colours)[number],
  size: (typeof sizeClasses)[number],
  packaging: (typeof packagings)[number],
): ReferenceRow => ({
  cod_produto,
  descricao: `OVOS ${colour.nome} ${size.nome} ${packaging.desc_embalagem}`,
  cod_embalagem: packaging.cod_embalagem,
  desc_embalagem: packaging.desc_embalagem,
  tipo: colour.tipo,
  cod_classes: size.cod_classes,
});

const [white, red, free] = colours;
const [jumbo, extra, large, medium, small, industrial] = sizeClasses;
const [cx30, cx15, tray30, pack12, pack20, pack6] = packagings;

export const demoProducts: ReferenceRow[] = [
  product(1001, white, extra, cx30),
  product(1002, white, large, cx30),
  product(1003, white, medium, cx30),
  product(1004, white, jumbo, tray30),
  product(1005, white, extra, pack12),
  product(1006, white, large, pack20),
  product(1007, white, small, cx15),
  product(2001, red, extra, cx30),
  product(2002, red, large, pack12),
  product(2003, red, jumbo, tray30),
  product(2004, red, medium, cx15),
  product(3001, free, large, pack6),
  product(3002, free, extra, pack12),
  product(4001, white, industrial, cx30),
];

/** Returned invoices with their items (one to five each; the first has exactly one). */
const returns: { numero: number; customer: string; date: string; items: [number, number][] }[] = [
  { numero: 45871, customer: customers[0], date: '2026-12-14', items: [[1001, 2]] },
  {
    numero: 45903,
    customer: customers[1],
    date: '2026-12-15',
    items: [
      [1002, 12],
      [2001, 4],
      [1005, 36],
    ],
  },
  {
    numero: 45920,
    customer: customers[2],
    date: '2026-12-15',
    items: [
      [3001, 20],
      [3002, 8.5],
    ],
  },
  {
    numero: 45967,
    customer: customers[3],
    date: '2026-12-16',
    items: [
      [1001, 10],
      [1003, 6],
      [2002, 24],
      [1004, 15],
      [2003, 3],
    ],
  },
  {
    numero: 46002,
    customer: customers[4],
    date: '2026-12-17',
    items: [
      [1006, 18],
      [2004, 2.5],
      [1007, 1],
      [4001, 5],
    ],
  },
  { numero: 46015, customer: customers[5], date: '2026-12-18', items: [[2001, 1]] },
];

const productName = new Map(demoProducts.map((row) => [row.cod_produto, row.descricao]));

const naoConformidades: [string, string][] = [
  ['AV', 'Ovos trincados'],
  ['AV', 'Ovos quebrados'],
  ['AV', 'Ovos sujos'],
  ['AV', 'Ovos com casca fina ou porosa'],
  ['AV', 'Ovos deformados'],
  ['AV', 'Ovos com mancha de sangue (ovoscopia)'],
  ['AV', 'Ovos fora da classe de peso'],
  ['AV', 'Ovos de cor fora do padrão'],
  ['AN', 'Integridade da embalagem'],
  ['AN', 'Limpeza da embalagem'],
  ['AN', 'Rotulagem e informações obrigatórias'],
  ['AN', 'Data de validade legível'],
  ['AN', 'Lote impresso na embalagem'],
  ['AN', 'Odor característico'],
  ['AN', 'Paletização e amarração'],
];

/** The demo plant: small, realistic, in Portuguese; the same every time. */
export function demoDataset(): ReferenceDataset {
  const orders = new Map<string, number>();
  return {
    grupoempresa: [
      { cod_grupoempresa: 1, nome: 'Granja Santa Helena Alimentos Ltda' },
      { cod_grupoempresa: 2, nome: 'Ovos Vale do Paraíba S.A.' },
      { cod_grupoempresa: 3, nome: 'Cooperativa Avícola do Oeste Paulista' },
    ],
    unidadecoleta: [
      { cod_granja: 1, cod_unidade: 101, descricao: 'Aviário 01 - Santa Helena' },
      { cod_granja: 1, cod_unidade: 102, descricao: 'Aviário 02 - Santa Helena' },
      { cod_granja: 1, cod_unidade: 103, descricao: 'Aviário 03 - Santa Helena' },
      { cod_granja: 2, cod_unidade: 201, descricao: 'Núcleo Bastos - Galpão A' },
      { cod_granja: 2, cod_unidade: 202, descricao: 'Núcleo Bastos - Galpão B' },
      { cod_granja: 3, cod_unidade: 301, descricao: 'Granja São José - Recria' },
      { cod_granja: 3, cod_unidade: 302, descricao: 'Granja Boa Esperança' },
    ],
    tipoovo: coded(
      'Branco Jumbo',
      'Branco Extra',
      'Branco Grande',
      'Branco Médio',
      'Branco Pequeno',
      'Vermelho Jumbo',
      'Vermelho Extra',
      'Vermelho Grande',
      'Vermelho Médio',
      'Caipira',
      'Industrial',
      'Trincado',
    ),
    produto: demoProducts,
    naoconformidade: naoConformidades.map(([tipo, descricao], index) => {
      const ordem = (orders.get(tipo) ?? 0) + 1;
      orders.set(tipo, ordem);
      return { id_naoconformidade: index + 1, descricao, ordem, tipo };
    }),
    notasdevolvidas: returns.map((nota) => invoiceRow(nota.numero, 1, nota.customer, nota.date)),
    notasdevolvidasitens: returns.flatMap((nota) =>
      nota.items.map(([cod_produto, quant_contada], index) => ({
        pk: invoiceRow(nota.numero, 1, nota.customer, nota.date).pk,
        item: index + 1,
        descricao: productName.get(cod_produto) ?? null,
        quant_contada,
      })),
    ),
    funcionarios: [
      { id_logon: 101, logon: 'maria.oliveira' },
      { id_logon: 102, logon: 'joao.santos' },
      { id_logon: 103, logon: 'ana.souza' },
      { id_logon: 104, logon: 'carlos.pereira' },
      { id_logon: 105, logon: 'fernanda.lima' },
      { id_logon: 106, logon: 'rafael.conceição' },
      { id_logon: 107, logon: 'juliana.almeida' },
      { id_logon: 108, logon: 'antonio.ribeiro' },
    ],
    troca_motivo: coded(
      'Ovos trincados ou quebrados no transporte',
      'Ovos sujos',
      'Embalagem danificada',
      'Produto fora da validade',
      'Produto divergente do pedido',
      'Quantidade divergente da nota fiscal',
      'Recusa do cliente por atraso na entrega',
      'Ovos com odor anormal',
    ),
    mb_avaliacao_d: coded('Ovos', 'Embalagem', 'Transporte', 'Documentação fiscal'),
    mb_dev_apos_avaliacao: coded(
      'Procedente - falha na classificação',
      'Procedente - avaria no transporte',
      'Procedente - falha na embalagem',
      'Improcedente - produto conforme',
      'Improcedente - manuseio inadequado no cliente',
    ),
    mb_possiveis_causa: coded(
      'Regulagem incorreta da classificadora',
      'Empilhamento excessivo no caminhão',
      'Temperatura inadequada no armazenamento',
      'Embalagem com resistência insuficiente',
      'Falha na inspeção por ovoscopia',
      'Manuseio inadequado na descarga',
    ),
    mb_medida_preventiva: coded(
      'Treinamento da equipe de expedição',
      'Revisão do plano de manutenção da classificadora',
      'Inspeção das embalagens no recebimento',
      'Ajuste do padrão de empilhamento',
      'Monitoramento diário da temperatura da câmara fria',
    ),
    mb_medida_corretiva: coded(
      'Reclassificação do lote',
      'Substituição das embalagens danificadas',
      'Recalibração das balanças da classificadora',
      'Segregação e bloqueio do lote',
      'Reposição do produto ao cliente',
    ),
    mb_dest_ovos: coded(
      'Reclassificação e reembalagem',
      'Industrialização (ovo líquido)',
      'Venda como ovo de segunda',
      'Retorno ao estoque',
      'Descarte',
    ),
  };
}
