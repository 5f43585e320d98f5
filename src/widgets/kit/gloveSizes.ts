/**
 * Sizes for gloved hands inside the date picker's shadow roots, where the kit offers no part or
 * property (the weekday names and the wheels, which have parts, are sized in theme.css): seven
 * 48 px days a row 8 px apart (closer on screens under 384 px, and narrower on screens under
 * 336 px, a phone zoomed in, where the days share the width), and a clock whose rows are
 * 48 px high and 96 px wide. The wheel centres the picked row at three row heights
 * from its top, so it is six rows high, and its highlight and fades follow the row height.
 * Each rule names its host (`:host(tag)`): the kit adds its own sheets after these, and the
 * extra weight keeps ours on top of the rule it replaces.
 */
const ROW = 48;
const WHEEL = 6 * ROW;

const CSS: Readonly<Record<string, string>> = {
  'ION-DATETIME': `
    :host(ion-datetime) .calendar-body .calendar-month .calendar-month-grid {
      grid-template-columns: repeat(7, minmax(0, ${ROW}px));
      column-gap: clamp(0px, calc((100% - ${7 * ROW}px) / 6), 8px);
      row-gap: 8px;
      justify-content: center;
      padding-inline: 0;
    }
    :host(ion-datetime) ion-picker { height: ${WHEEL}px; }
  `,
  'ION-PICKER': `
    :host(ion-picker) .picker-highlight { height: ${ROW}px; }
    :host(ion-picker) .picker-before { height: ${(WHEEL - ROW) / 2}px; }
    :host(ion-picker) .picker-after { top: ${(WHEEL + ROW) / 2}px; height: ${(WHEEL - ROW) / 2}px; }
  `,
  'ION-PICKER-COLUMN': `
    :host(ion-picker-column) .picker-opts {
      max-height: ${WHEEL}px;
      min-width: min(${2 * ROW}px, 45vw);
    }
    @media (max-width: 320px) {
      :host(ion-picker-column) .picker-opts { padding-inline: 4px; }
    }
    :host(ion-picker-column) .picker-item-empty { height: ${ROW}px; line-height: ${ROW}px; }
  `,
  'ION-PICKER-COLUMN-OPTION': `
    :host(ion-picker-column-option) .picker-column-option-button {
      height: ${ROW}px;
      line-height: ${ROW}px;
    }
  `,
};

const sheets = new Map<string, CSSStyleSheet>();
const sized = new WeakSet<ShadowRoot>();

function sheetFor(tag: string): CSSStyleSheet | null {
  const css = CSS[tag];
  if (css === undefined) return null;
  let sheet = sheets.get(tag);
  if (!sheet) {
    sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    sheets.set(tag, sheet);
  }
  return sheet;
}

// Browsers without constructable style sheets (Safari before 16.4) keep the kit's own sizes.
const canAdopt = typeof ShadowRoot !== 'undefined' && 'adoptedStyleSheets' in ShadowRoot.prototype;

/** Adds the glove sizes to one of the picker's shadow roots; any other tree is left alone. */
export function sizeForGloves(tree: ShadowRoot | Element): void {
  if (!canAdopt || !(tree instanceof ShadowRoot) || sized.has(tree)) return;
  const sheet = sheetFor(tree.host.tagName);
  if (!sheet) return;
  sized.add(tree);
  tree.adoptedStyleSheets = [...tree.adoptedStyleSheets, sheet];
}
