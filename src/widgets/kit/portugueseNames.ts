/**
 * The names the kit's date picker and search field give their own controls, in English and with
 * no option to change them, and what a Portuguese screen reader should say instead.
 */
const NAMES: Readonly<Record<string, string>> = {
  'Show year picker': 'Mostrar seletor de ano',
  'Hide year picker': 'Ocultar seletor de ano',
  'Previous month': 'Mês anterior',
  'Next month': 'Próximo mês',
  'Select a date': 'Selecione a data',
  'Select a day': 'Selecione o dia',
  'Select a month': 'Selecione o mês',
  'Select a year': 'Selecione o ano',
  'Select an hour': 'Selecione a hora',
  'Select a minute': 'Selecione o minuto',
  'Select a day period': 'Selecione o período',
  'search text': 'Pesquisar',
  reset: 'Limpar pesquisa',
};

// The calendar names each day in the picker's language but puts "Today, " before today's.
const TODAY = 'Today, ';

/** The Portuguese name for one of the kit's English names; any other name as it stands. */
export function portugueseName(name: string): string {
  if (name.startsWith(TODAY)) return `Hoje, ${name.slice(TODAY.length)}`;
  return NAMES[name] ?? name;
}

/** Renames every kit control under `tree` that still carries an English name. */
export function namePortuguese(tree: ParentNode): void {
  for (const el of tree.querySelectorAll('[aria-label]')) {
    const name = el.getAttribute('aria-label') ?? '';
    const portuguese = portugueseName(name);
    if (portuguese !== name) el.setAttribute('aria-label', portuguese);
  }
}
