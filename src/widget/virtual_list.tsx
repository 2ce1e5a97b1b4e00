import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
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
  renderItem: (item: T, index: number) => ReactNode;
}

interface RowProps {
  item: unknown;
  index: number;
  render: (item: never, index: number) => ReactNode;
}

// A scroll redraws the list for the rows that come and go; the rows that stay are not drawn again.
const Row = memo(function Row({ item, index, render }: RowProps) {
  return render(item as never, index);
});

/**
 * A long list that draws only the rows near the viewport, inside the scroll area of the page
 * (the enclosing ion-content), so that a fleet of thousands paints and scrolls as fast as ten.
 * Nothing is measured before the first paint: rows are placed from `rowHeight`, and the list's
 * place in the page is read afterwards.
 */
export function VirtualList<T>({ items, itemKey, rowHeight, renderItem }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  const [measured, setMeasured] = useState<number>();
  const size = measured ?? rowHeight;

  useEffect(() => {
    const content = listRef.current?.closest('ion-content');
    if (!content) return;
    let shown = true;
    void content.getScrollElement().then((element) => {
      if (shown) setScrollElement(element);
    });
    return () => {
      shown = false;
    };
  }, []);

  // After the paint: where the list starts inside the scrolled content (below the title and the
  // search field), and how high a row really is. Read when the list changes, not at every
  // scroll's redraw, where the reads would force a layout of the rows just drawn.
  // biome-ignore lint/correctness/useExhaustiveDependencies: items and rowHeight are the triggers
  useEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const top =
      list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    setOffset((now) => (Math.abs(top - now) > 0.5 ? top : now));
    const row = list.firstElementChild;
    const height = row instanceof HTMLElement ? row.getBoundingClientRect().height : 0;
    if (height > 0) setMeasured((now) => (Math.abs(height - (now ?? rowHeight)) > 0.5 ? height : now));
  }, [scrollElement, items, rowHeight]);

  // stable, so that the row positions are worked out again only when the list changes
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    [items, itemKey],
  );
  const estimateSize = useCallback(() => size, [size]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize,
    getItemKey,
    // until the scroll area is known, draw what a phone's screen would show
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    scrollMargin: offset,
    overscan: 2,
    useFlushSync: false,
  });

  return (
    <div ref={listRef} className="qm-virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return item === undefined ? null : (
          <div
            key={row.key}
            data-index={row.index}
            className="qm-virtual-list__row"
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            <Row item={item} index={row.index} render={renderItem} />
          </div>
        );
      })}
    </div>
  );
}
