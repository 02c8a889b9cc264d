// react-native-web's RefreshControl draws nothing and never calls onRefresh, so the browser
// gets its own pull-down: drag down while the list is at its top.

import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

import { colors } from '@/theme';

export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  indicatorColor?: string;
};

const TRIGGER_DISTANCE = 70;

/**
 * The pull-down both views share: `frame` for the view around the list (it sees the finger),
 * `scroll` for the list itself (it says when it is at its top and follows the pull), and
 * whether the indicator shows.
 */
function usePullProps({
  refreshing,
  onRefresh,
  onScroll,
  style,
}: RefreshProps & Pick<ScrollViewProps, 'onScroll' | 'style'>) {
  const atTop = useRef(true);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const y = (e: GestureResponderEvent) => e.nativeEvent.pageY;
  return {
    frame: {
      style: styles.fill,
      onTouchStart: (e: GestureResponderEvent) => {
        startY.current = atTop.current ? y(e) : null;
      },
      onTouchMove: (e: GestureResponderEvent) => {
        if (startY.current === null) return;
        setPull(Math.max(0, Math.min(120, y(e) - startY.current)));
      },
      onTouchEnd: () => {
        if (startY.current !== null && pull >= TRIGGER_DISTANCE) onRefresh();
        startY.current = null;
        setPull(0);
      },
    },
    scroll: {
      scrollEventThrottle: 16,
      onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
        atTop.current = e.nativeEvent.contentOffset.y <= 0;
        onScroll?.(e);
      },
      style: [style, { transform: [{ translateY: pull / 2 }] }],
    },
    showIndicator: refreshing || pull >= TRIGGER_DISTANCE,
  };
}

function Indicator({ visible, color }: { visible: boolean; color: string }): ReactNode {
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.indicator}>
      <View style={styles.bubble}>
        <ActivityIndicator color={color} />
      </View>
    </View>
  );
}

export function RefreshScroll({
  refreshing,
  onRefresh,
  indicatorColor = colors.primaryBlue,
  onScroll,
  ...rest
}: ScrollViewProps & RefreshProps) {
  const pull = usePullProps({ refreshing, onRefresh, onScroll, style: rest.style });
  return (
    <View {...pull.frame}>
      {/* Reachable by keyboard even when nothing inside can take focus (every button disabled). */}
      <ScrollView focusable {...rest} {...pull.scroll} />
      <Indicator visible={pull.showIndicator} color={indicatorColor} />
    </View>
  );
}

export function RefreshList<T>({
  refreshing,
  onRefresh,
  indicatorColor = colors.primaryBlue,
  onScroll,
  ...rest
}: FlatListProps<T> & RefreshProps) {
  const pull = usePullProps({ refreshing, onRefresh, onScroll, style: rest.style });
  return (
    <View {...pull.frame}>
      <FlatList focusable {...rest} {...pull.scroll} />
      <Indicator visible={pull.showIndicator} color={indicatorColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
});
