// The rows of a long list: only those on screen and a few around them are drawn, each
// measured once it is, since rows with wrapping texts differ in height.
import type { ReactNode, RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** The rows of a list inside `scrollRef`, drawn by `renderItem` while they are near the screen. */
export function VirtualRows(props: {
  count: number;
  renderItem: (index: number) => ReactNode;
  estimatedRowHeight: number;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  const { count, renderItem, estimatedRowHeight, scrollRef } = props;
  // eslint-disable-next-line react-hooks/incompatible-library -- nothing here is compiled; the virtualizer redraws the rows itself on scroll
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    overscan: 4,
    // Scroll updates join React's own batching instead of drawing inside the scroll event.
    useFlushSync: false,
  });
  return (
    <div className="pull-refresh-list__rows" style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="pull-refresh-list__row"
          style={{ transform: `translateY(${item.start}px)` }}
        >
          {renderItem(item.index)}
        </div>
      ))}
    </div>
  );
}
