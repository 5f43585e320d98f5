import { describe, expect, it } from 'vitest';
import { required, validateAll } from './validation';

describe('validation', () => {
  it('collects every failing message at once', () => {
    const errors = validateAll({
      quantidade: required(() => '', 'Informe a quantidade!'),
      esteira: required(() => null, 'Informe a esteira!'),
      observacao: required(() => '  ', 'Informe a observação!'),
      tipo: required(() => 3, 'Informe o tipo!'),
    });
    expect(errors).toEqual({ quantidade: 'Informe a quantidade!', esteira: 'Informe a esteira!' });
  });
});
