import { describe, expect, it } from 'vitest';
import { choiceItemsOf, normalizeForSearch, searchChoices, type ChoiceItem } from './ChoiceItem';

// The rule every label and query goes through, spelled out the long way.
const rule = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

describe('normalizeForSearch', () => {
  it.each([
    ['Açúcar', 'acucar'],
    ['MÉDIOS', 'medios'],
    ['OVOS BRANCOS', 'ovos brancos'],
    ['São João', 'sao joao'],
    ['a^b`c', 'abc'],
    ['ﬁ ligature', 'ﬁ ligature'],
    ['İstanbul', 'istanbul'],
    ['Ünïcödé ☃ 🥚', 'unicode ☃ 🥚'],
    ['tab\there', 'tab\there'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(normalizeForSearch(text)).toBe(expected);
  });

  it('gives what the rule gives for every character of the first planes', () => {
    const differ: string[] = [];
    for (let code = 0; code < 0x3000; code++) {
      const text = `Ab${String.fromCharCode(code)}z^`;
      if (normalizeForSearch(text) !== rule(text)) differ.push(code.toString(16));
    }
    expect(differ).toEqual([]);
  });
});

const items: ChoiceItem[] = [
  { value: 10, label: 'OVOS BRANCOS MÉDIOS' },
  { value: 11, label: 'Ovos vermelhos grandes' },
  { value: 'NF-7', label: 'Açúcar mascavo' },
  { value: 12, label: 'ovos caipira médios 12' },
  { value: 13, label: '' },
];

describe('searchChoices', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['ovos', [0, 1, 3]],
    ['MEDIOS', [0, 3]],
    ['médios ovos', [0, 3]],
    ['acucar', [2]],
    ['nf-7', [2]],
    ['1', [0, 1, 3, 4]],
    ['12', [3]],
    ['13', [4]],
    ['ovos  12', [3]],
    ['xyz', []],
  ])('%j finds %j', (query, expected) => {
    expect(searchChoices([...items], query)).toEqual(expected);
  });

  it('finds the same while typing, deleting and retyping as a fresh search does', () => {
    const list = [...items];
    const typed = [
      'o',
      'ov',
      'ovo',
      'ovos',
      'ovos ',
      'ovos m',
      'ovos me',
      'ovos m',
      'ovos',
      'ov 1',
    ];
    const more = [
      'ovos 12',
      'ovos',
      'ovos 12',
      'vos 12',
      '12 ovos',
      'cai',
      'caipira',
      'c',
      'ca',
      'b',
      'br',
      '',
    ];
    for (const query of [...typed, ...more]) {
      expect(searchChoices(list, query), query).toEqual(searchChoices([...items], query));
    }
  });
});

describe('choiceItemsOf', () => {
  it('turns a list read as columns into items once, leaving out rows without a code', () => {
    const list = { codigos: [3, null, 'A-1', 4], descricoes: ['três', 'sem código', null, 5] };
    const built = choiceItemsOf(list);
    expect(built).toEqual([
      { value: 3, label: 'três' },
      { value: 'A-1', label: '' },
      { value: 4, label: '5' },
    ]);
    expect(choiceItemsOf(list)).toBe(built);
  });
});
