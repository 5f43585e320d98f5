import { expect, test } from './fixtures';
import { configureServer, downloadReferenceData, openSync } from './support/app';
import { choose, pickDateTime } from './support/form';

test('the road of a weighing: settings, download, entry, upload, counts', async ({
  page,
  plant,
}) => {
  await page.clock.setFixedTime(new Date('2024-03-20T09:30:00-03:00'));
  await configureServer(page, plant);
  await downloadReferenceData(page);

  // Entered through its screen, with the choices the download brought.
  await page.getByText('Pesagem de Ovos', { exact: true }).click();
  await pickDateTime(page, 'Data/Hora', { day: 5, month: 3, hour: '14', minute: '07' });
  await page.getByLabel('Esteira', { exact: true }).fill('E2');
  await choose(page, 'Unid. Coleta:', 'Aviário 02 - Santa Helena');
  await choose(page, 'Tipo de Ovo:', 'Branco Extra');
  await page.getByLabel('Quantidade', { exact: true }).fill('360');
  await page.getByLabel('Observação', { exact: true }).fill('casca fina, ovos lavados à mão');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByText('Devolução Ovos', { exact: true })).toBeVisible();

  await openSync(page);
  await page.getByRole('button', { name: 'Enviar Dados' }).click();
  await expect(page.getByText('Enviando Registros', { exact: true })).toBeHidden();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Envio concluído', { exact: true })).toBeVisible();
  await expect(alert.getByText('Aceitos pelo servidor: 1')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  const card = page.getByRole('region', { name: 'Sincronização de registros' });
  await expect(card.getByText('20/03/2024', { exact: true })).toBeVisible();

  const received = plant.received();
  expect(received.map((r) => r.kind)).toEqual(['PESAGEM']);
  // Exactly the twelve keys, in their order, the empty ones as nulls.
  expect(Object.entries(received[0].body as object)).toEqual([
    ['id_pesoovos', 1],
    ['data_hora', '2024-03-05 14:07'],
    ['cod_tipoovo', 2],
    ['quantidade', 360],
    ['validade_peso', 'C'],
    ['conclusao', 'C'],
    ['observacao', 'casca fina, ovos lavados à mão'],
    ['esteira', 'E2'],
    ['cod_unidadecoleta', 102],
    ['cod_granja', null],
    ['status_integracao', null],
    ['data_integracao', null],
  ]);

  await page.getByRole('button', { name: 'Contar registros' }).click();
  const log = page.getByLabel('Registro de contagens');
  await expect(log.getByText('Lançamentos: Pesagem de Ovos: 1', { exact: true })).toBeVisible();

  // Accepted, so the next run has nothing to send.
  await page.getByRole('button', { name: 'Enviar Dados' }).click();
  await expect(alert.getByText('Nenhum registro pendente para enviar.')).toBeVisible();
  expect(plant.received()).toHaveLength(1);
});
