// A scrolling view of text alone, which nothing inside can bring into view for a keyboard user: while its
// text runs past its bottom it takes a place in the tab order (named, so that a screen reader can say what
// it is) and the arrow keys scroll it; while the text fits it takes none.
import { useState } from 'react';
import type { LayoutChangeEvent, ViewProps } from 'react-native';

/** The props that give the view its place in the tab order, when its content is taller than the view. */
export function keyboardStop(
  viewHeight: number,
  contentHeight: number,
  label: string,
): Pick<ViewProps, 'tabIndex' | 'role' | 'aria-label'> {
  // Rounding of the layout can leave a fraction of a unit over.
  return contentHeight - viewHeight > 1 ? { tabIndex: 0, role: 'region', 'aria-label': label } : {};
}

/** Props for a scroll view of text alone; `label` names it while it takes the focus. */
export function useReadingScroll(label: string) {
  const [viewHeight, setViewHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  return {
    onLayout: (e: LayoutChangeEvent) => setViewHeight(e.nativeEvent.layout.height),
    onContentSizeChange: (_width: number, height: number) => setContentHeight(height),
    ...keyboardStop(viewHeight, contentHeight, label),
  };
}
