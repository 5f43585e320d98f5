import { describe, expect, it } from 'vitest';
import { portugueseName } from './portugueseNames';

describe('portugueseName', () => {
  it.each([
    ['Previous month', 'Mês anterior'],
    // Today keeps the day the calendar already names in Portuguese.
    ['Today, quarta-feira, 20 de março', 'Hoje, quarta-feira, 20 de março'],
    // Names of the app's own, and days other than today, stand as they are.
    ['quinta-feira, 21 de março', 'quinta-feira, 21 de março'],
    ['Voltar', 'Voltar'],
    ['Today', 'Today'],
  ])('%s → %s', (english, portuguese) => {
    expect(portugueseName(english)).toBe(portuguese);
  });
});
