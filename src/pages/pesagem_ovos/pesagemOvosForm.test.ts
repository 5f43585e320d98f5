import { describe, expect, it } from 'vitest';
import { ControlPesoOvos } from './ControlPesoOvos';
import { newPesagemForm, toPesoOvos, validatePesagem } from './pesagemOvosForm';

describe('weighing form', () => {
  it('refuses an untouched form with every message at once', () => {
    expect(validatePesagem(newPesagemForm())).toEqual({
      data_hora: 'Informe a Data!',
      esteira: 'Informe a esteira!',
      quantidade: 'Informe a quantidade!',
    });
  });

  it('stores a weighing with only the required fields as pending, verdicts "C", codes empty', async () => {
    const form = {
      ...newPesagemForm(),
      data_hora: '2024-03-05 14:07',
      esteira: 'E2',
      quantidade: '360',
    };
    expect(validatePesagem(form)).toEqual({});
    const store = new ControlPesoOvos();
    await store.insert(toPesoOvos(form, null));
    const [stored] = await store.getAllToSinc();
    expect(stored.toMap()).toEqual({
      id_pesoovos: 1,
      data_hora: '2024-03-05 14:07',
      cod_tipoovo: null,
      quantidade: 360,
      validade_peso: 'C',
      conclusao: 'C',
      observacao: null,
      esteira: 'E2',
      cod_unidadecoleta: null,
      cod_granja: null,
      status_integracao: null,
      data_integracao: null,
    });
  });
});
