import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import './list_widgets.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** A key that stays with its item. */
  itemKey: (item: T, index: number) => string;
  /** A row's height before it has been measured (rows are measured once drawn). */
  estimateSize: number;
  renderItem: (item: T, index: number) => ReactNode;
}

/**
 * A long list that draws only the rows near the viewport, inside the scroll area of the page
 * (the enclosing ion-content), so that a fleet of thousands paints and scrolls as fast as ten.
 */
export function VirtualList<T>({ items, itemKey, estimateSize, renderItem }: VirtualListProps<T>) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);

  useLayoutEffect(() => {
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

  // Where the list starts inside the scrolled content (below the title and the search field).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const top =
      list.getBoundingClientRect().top - scrollElement.getBoundingClientRect().top + scrollElement.scrollTop;
    if (Math.abs(top - offset) > 0.5) setOffset(top);
  });

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item, index);
    },
    // until the scroll area is known, draw what a phone's screen would show
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    scrollMargin: offset,
    overscan: 3,
    useFlushSync: false,
  });

  return (
    <div ref={listRef} className="qm-virtual-list" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        return item === undefined ? null : (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="qm-virtual-list__row"
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {renderItem(item, row.index)}
          </div>
        );
      })}
    </div>
  );
}
