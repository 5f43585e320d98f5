import { describe, expect, it } from 'vitest';
import { hidePassword } from './redact';

describe('hidePassword', () => {
  it.each([
    // [password, text, shown]
    ['p', 'Falha ao baixar tipoovo: HTTP 500', 'Falha ao baixar tipoovo: HTTP 500'],
    ['p', 'Senha p recusada', 'Senha *** recusada'],
    ['ovo', 'tipoovo: ovo, ovos e ovo.', 'tipoovo: ***, ovos e ***.'],
    ['1234', 'Erro 12345 na senha 1234', 'Erro 12345 na senha ***'],
    ['Gema#2026!Classif', 'Senha "Gema#2026!Classif" recusada', 'Senha "***" recusada'],
    ['Gema#2026!Classif', 'Senha Gema#2026!Classifx', 'Senha Gema#2026!Classifx'],
    // An edge that is not a letter or digit cannot carry a word on: it is a value there.
    ['!segredo!', 'senha:!segredo!recusada', 'senha:***recusada'],
    ['ação', 'Senha ação recusada; confirmação', 'Senha *** recusada; confirmação'],
    ['a.b*c', 'senha a.b*c, não aXbbc', 'senha ***, não aXbbc'],
    ['senha-errada/1', 'Senha senha-errada/1 (HTTP 401)', 'Senha *** (HTTP 401)'],
    ['minha senha', 'recusada: minha senha', 'recusada: ***'],
    // The value of a "senha" parameter goes whatever the password held.
    ['', 'http://h/get?usuario=u&senha=qualquer&x=1', 'http://h/get?usuario=u&senha=***&x=1'],
  ])('with %j: %j → %j', (password, text, shown) => {
    expect(hidePassword(text, password)).toBe(shown);
  });

  it('leaves a text alone when there is no password', () => {
    expect(hidePassword('Senha recusada', null)).toBe('Senha recusada');
  });
});
