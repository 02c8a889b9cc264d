import { useCallback, useLayoutEffect, useRef, type RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
} from 'react-native';

import { useMessageClearance } from '@/ui/message_bar';

/**
 * Keeps the end of a scrolled screen (its last buttons) clear of the message bar. While a bar
 * shows, the content gets room below its end for the bar; if the pupil was at the end, the
 * content moves up with the bar, the way a phone's own snack bar lifts the buttons under it.
 * So "SELANJUTNYA" stays tappable while "Masih ada 3 soal yang belum dijawab." is shown.
 * Spread `scrollProps` on the ScrollView and add `bottomSpace` to its content's bottom padding.
 */
export function useClearOfMessages(scrollRef: RefObject<ScrollView | null>) {
  const bottomSpace = useMessageClearance();
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const shown = useRef(0);

  // The metrics are still those the pupil saw when the bar came: the room is not measured yet.
  useLayoutEffect(() => {
    const { offset, viewport, content } = metrics.current;
    const grew = bottomSpace > shown.current;
    shown.current = bottomSpace;
    if (!grew || content - offset - viewport >= bottomSpace) return;
    // A frame later, once the room below the end is laid out.
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollToEnd({ animated: true }));
    return () => cancelAnimationFrame(frame);
  }, [bottomSpace, scrollRef]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
  }, []);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    metrics.current.viewport = e.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_width: number, height: number) => {
    metrics.current.content = height;
  }, []);

  return {
    bottomSpace,
    scrollProps: { onScroll, onLayout, onContentSizeChange, scrollEventThrottle: 32 },
  };
}
