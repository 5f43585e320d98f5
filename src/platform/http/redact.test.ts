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

  const typed = 'Gema#2026!Classif';
  const tricky = 'ovo & gema = 100% "ção"+€';
  it.each([
    // [password, text, shown]
    [
      typed,
      'Senha incorreta: x (senha= Gema%232026%21Classif)',
      'Senha incorreta: x (senha=*** ***)',
    ],
    [typed, '/get?usuario=qualidade&senha=Gema#2026!Classif', '/get?usuario=qualidade&senha=***'],
    [typed, '/get?senha=Gema#2026!Classif&x=1 e mais', '/get?senha=***&x=1 e mais'],
    [typed, 'recusada: Gema%232026!Classif.', 'recusada: ***.'],
    // Form encoding, percent encoding (either letter case), JSON escapes, with or without \u.
    [tricky, 'x ovo+%26+gema+%3D+100%25+%22%C3%A7%C3%A3o%22%2B%E2%82%AC x', 'x *** x'],
    [tricky, 'x ovo%20%26%20gema%20%3D%20100%25%20%22%C3%A7%C3%A3o%22%2B%E2%82%AC x', 'x *** x'],
    [tricky, 'x ovo%20%26%20gema%20%3d%20100%25%20%22%c3%a7%c3%a3o%22%2b%e2%82%ac x', 'x *** x'],
    [tricky, '{"senha":"ovo & gema = 100% \\"ção\\"+€"}', '{"senha":"***"}'],
    [tricky, '{"senha":"ovo & gema = 100% \\"\\u00e7\\u00e3o\\"+\\u20ac"}', '{"senha":"***"}'],
    [tricky, '{"senha":"ovo & gema = 100% \\"\\u00E7\\u00E3o\\"+\\u20AC"}', '{"senha":"***"}'],
  ])('masks every form of %j in %j', (password, text, shown) => {
    expect(hidePassword(text, password)).toBe(shown);
  });

  it('leaves a text alone when there is no password', () => {
    expect(hidePassword('Senha recusada', null)).toBe('Senha recusada');
  });
});
