import {
  FlatList,
  RefreshControl,
  ScrollView,
  type FlatListProps,
  type ScrollViewProps,
} from 'react-native';

import { colors } from '@/theme';

export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
  /** Colour of the pull-down indicator. */
  indicatorColor?: string;
};

/** A scrolling area that can always be pulled down to reload, even when its content is short. */
export function RefreshScroll({
  refreshing,
  onRefresh,
  indicatorColor = colors.primaryBlue,
  ...rest
}: ScrollViewProps & RefreshProps) {
  return (
    <ScrollView
      alwaysBounceVertical
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[indicatorColor]}
          tintColor={indicatorColor}
        />
      }
    />
  );
}

/** The virtualized variant for long lists. */
export function RefreshList<T>({
  refreshing,
  onRefresh,
  indicatorColor = colors.primaryBlue,
  ...rest
}: FlatListProps<T> & RefreshProps) {
  return (
    <FlatList
      alwaysBounceVertical
      {...rest}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[indicatorColor]}
          tintColor={indicatorColor}
        />
      }
    />
  );
}
