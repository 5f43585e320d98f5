import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ChoiceItem } from './ChoiceItem';
import { firstRowInView, rowSlot, rowWindow, windowSize } from './rowWindow';
import { Text } from '../Text';
import './choiceRows.css';

// Fixed heights, room for two lines of the label: every row's place follows from its position.
const ROW_HEIGHT = 56;
const SMALL_ROW_HEIGHT = 48;

interface Props {
  items: readonly ChoiceItem[];
  /** Positions in `items` of the rows to offer, in order; null offers every item. */
  rows: readonly number[] | null;
  value: number | string | null | undefined;
  small?: boolean;
  onChoose: (item: ChoiceItem) => void;
  /** The content the list scrolls in. */
  content: React.RefObject<HTMLIonContentElement | null>;
  /** The list's name for a screen reader. */
  label: string;
}

/**
 * The rows of an open choice list. Only the rows in view (and a few either side) are drawn, each
 * at its place over a spacer as tall as the whole list, so a list of any length costs the same
 * to open, to search and to scroll. A new set of rows starts at the top.
 */
export function ChoiceRows({ items, rows, value, small, onChoose, content, label }: Props) {
  const rowHeight = small ? SMALL_ROW_HEIGHT : ROW_HEIGHT;
  const count = rows ? rows.length : items.length;
  const list = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // Where the list starts in the scrolled content, and how far that is scrolled, as last seen.
  const listTop = useRef(0);
  const scrolled = useRef(0);
  // Until the content is measured, assume it fills the window: the first frame is then full.
  const [viewport, setViewport] = useState(() => window.innerHeight);
  const [first, setFirst] = useState(0);
  // A new set of rows (another search) is shown from its first row.
  const [shownRows, setShownRows] = useState(rows);
  if (shownRows !== rows) {
    setShownRows(rows);
    setFirst(0);
  }

  const follow = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    scrolled.current = el.scrollTop;
    setFirst(firstRowInView(scrolled.current - listTop.current, rowHeight));
  }, [rowHeight]);

  // Drawn before the frame the scroll is painted in, so a quick flick shows no empty band.
  const onScroll = useCallback(() => flushSync(follow), [follow]);

  const measure = useCallback(() => {
    const el = scroller.current;
    const listEl = list.current;
    if (!el || !listEl) return;
    listTop.current =
      listEl.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
    // Only ever more rows: the first frame, drawn for the whole window, already holds every row
    // in view, and taking away the few below the fold would draw the list again for nothing.
    // Hidden (the list closing), the content measures 0.
    setViewport((drawnFor) => Math.max(drawnFor, el.clientHeight));
    follow();
  }, [follow]);

  useEffect(() => {
    let live = true;
    let el: HTMLElement | null = null;
    const resize = new ResizeObserver(measure);
    void content.current?.getScrollElement().then((found) => {
      if (!live) return;
      el = found;
      scroller.current = found;
      found.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(found);
      measure();
    });
    return () => {
      live = false;
      el?.removeEventListener('scroll', onScroll);
      resize.disconnect();
    };
  }, [content, measure, onScroll]);

  // Before the new rows are painted, so they never show scrolled where the old ones were. Only
  // when scrolled: setting the offset makes the browser lay the page out there and then.
  useLayoutEffect(() => {
    if (scroller.current && scrolled.current !== 0) {
      scroller.current.scrollTop = 0;
      scrolled.current = 0;
    }
  }, [rows]);

  // One handler for every row: the rows themselves stay untouched while the search changes.
  const onClick = (event: React.MouseEvent) => {
    const row = (event.target as Element).closest<HTMLElement>('[data-position]');
    const item = row ? items[Number(row.dataset.position)] : undefined;
    if (item) onChoose(item);
  };

  const size = windowSize(viewport, rowHeight);
  const { start, end } = rowWindow(first, size, count);
  const drawn: React.ReactNode[] = [];
  for (let index = start; index < end; index++) {
    const position = rows ? rows[index] : index;
    const item = items[position];
    drawn.push(
      <ChoiceRow
        key={rowSlot(index, size)}
        label={item.label}
        position={position}
        top={index * rowHeight}
        height={rowHeight}
        selected={item.value === value}
        small={small}
        index={index}
        count={count}
      />,
    );
  }
  return (
    // A single choice: the rows are its options, the chosen one selected. Only some rows are
    // drawn, so each says where it stands in the whole list.
    <div
      ref={list}
      role="listbox"
      aria-label={label}
      className="choice-rows"
      style={{ height: count * rowHeight }}
      onClick={onClick}
    >
      {drawn}
    </div>
  );
}

interface RowProps {
  label: string;
  /** The item's position in the list's items, by which a tap finds it. */
  position: number;
  top: number;
  height: number;
  selected: boolean;
  small?: boolean;
  /** Where the row stands among the rows offered, from 0, and how many there are. */
  index: number;
  count: number;
}

// A row is drawn again only when what it shows changes, not on every scroll or keystroke.
const ChoiceRow = memo(function ChoiceRow({
  label,
  position,
  top,
  height,
  selected,
  small,
  index,
  count,
}: RowProps) {
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      aria-posinset={index + 1}
      aria-setsize={count}
      className={`choice-option${selected ? ' choice-selected' : ''}`}
      style={{ height, transform: `translateY(${top}px)` }}
      data-position={position}
    >
      <Text className={`choice-option-label${small ? ' choice-small' : ''}`}>{label}</Text>
    </button>
  );
});
