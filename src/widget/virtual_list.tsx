import { memo, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import './list_widgets.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with its item. */
  itemKey: (item: T, index: number) => string;
  /**
   * The height of every row. Rows must all be as high (the cards' bottom rows have a fixed
   * height); the first row drawn is measured once, and its height is taken if this was off.
   */
  rowHeight: number;
  /**
   * `flung` is true for a row drawn while the list moves faster than anyone reads it: its
   * pictures may wait, and are asked for again with `flung` false once the list slows down.
   */
  renderItem: (item: T, index: number, flung: boolean) => ReactNode;
}

interface RowProps {
  item: unknown;
  index: number;
  flung: boolean;
  render: (item: never, index: number, flung: boolean) => ReactNode;
}

// A scroll redraws the list for the rows that come and go; the rows that stay are not drawn again.
const Row = memo(function Row({ item, index, flung, render }: RowProps) {
  return render(item as never, index, flung);
});

/** Rows drawn beyond each edge of the viewport. */
const OVERSCAN = 2;
/** Faster than this (CSS px a millisecond, about three phone screens a second) the list is flung. */
const FLING_SPEED = 2;
/** A scroll with no movement for this long has stopped. */
const SETTLE_MS = 150;

interface Range {
  first: number;
  last: number;
  flung: boolean;
}

/** The rows, first to last, that cover `height` px seen from `top` px into the list, with the overscan. */
function rowsInView(top: number, height: number, rowSize: number, count: number): [number, number] {
  if (count === 0 || rowSize <= 0) return [0, -1];
  const first = Math.min(count - 1, Math.max(0, Math.floor(top / rowSize) - OVERSCAN));
  const last = Math.min(count - 1, Math.max(first, Math.floor((top + height) / rowSize) + OVERSCAN));
  return [first, last];
}

/**
 * A long list that draws only the rows near the viewport, inside the scroll area of the page
 * (the enclosing ion-content), so that a fleet of thousands paints and scrolls as fast as ten.
 * Every row is as high as the others, so where a row stands is its index times that height and
 * nothing is kept per row: the work of a change or a scroll does not grow with the list.
 */
export function VirtualList<T>({ items, itemKey, rowHeight, renderItem }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [measured, setMeasured] = useState<number>();
  const size = measured ?? rowHeight;
  const count = items.length;
  // Until the scroll area is known, what a phone's screen would show from the top.
  const [range, setRange] = useState<Range>(() => {
    const [first, last] = rowsInView(0, window.innerHeight, size, count);
    return { first, last, flung: false };
  });
  // Where the list starts inside the scrolled content (below the title and the search field),
  // the viewport's height, and where the list was at the last scroll, to tell a fling from reading.
  const place = useRef({ offset: 0, height: window.innerHeight, top: 0, at: 0, flung: false });

  useEffect(() => {
    const content = listRef.current?.closest('ion-content');
    if (!content) return;
    let shown = true;
    void content.getScrollElement().then((element) => {
      if (shown) setScroller(element);
    });
    return () => {
      shown = false;
    };
  }, []);

  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scroller) return;
    const p = place.current;
    let settle: ReturnType<typeof setTimeout> | undefined;

    const update = () => {
      const [first, last] = rowsInView(scroller.scrollTop - p.offset, p.height, size, count);
      setRange((now) =>
        now.first === first && now.last === last && now.flung === p.flung
          ? now
          : { first, last, flung: p.flung },
      );
    };
    const measure = () => {
      p.offset = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      p.height = scroller.clientHeight;
    };
    const onScroll = () => {
      const now = performance.now();
      const top = scroller.scrollTop;
      if (now - p.at >= 8) {
        p.flung = Math.abs(top - p.top) / (now - p.at) > FLING_SPEED;
        p.top = top;
        p.at = now;
      }
      clearTimeout(settle);
      settle = setTimeout(() => {
        p.flung = false;
        update();
      }, SETTLE_MS);
      update();
    };

    measure();
    p.top = scroller.scrollTop;
    update();
    const resized = new ResizeObserver(() => {
      measure();
      update();
    });
    resized.observe(scroller);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
      clearTimeout(settle);
    };
  }, [scroller, size, count]);

  // After the paint: how high a row really is, read when the list changes, not at every scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: items and rowHeight are the triggers
  useEffect(() => {
    const row = listRef.current?.firstElementChild;
    const height = row instanceof HTMLElement ? row.getBoundingClientRect().height : 0;
    if (height > 0) setMeasured((now) => (Math.abs(height - (now ?? rowHeight)) > 0.5 ? height : now));
  }, [items, rowHeight]);

  const rows: ReactNode[] = [];
  const last = Math.min(range.last, count - 1);
  for (let index = range.first; index <= last; index++) {
    const item = items[index];
    if (item === undefined) continue;
    rows.push(
      <div
        key={itemKey(item, index)}
        className="qm-virtual-list__row"
        style={{ transform: `translateY(${index * size}px)` }}
      >
        <Row item={item} index={index} flung={range.flung} render={renderItem} />
      </div>,
    );
  }
  return (
    <div ref={listRef} className="qm-virtual-list" style={{ height: count * size }}>
      {rows}
    </div>
  );
}
