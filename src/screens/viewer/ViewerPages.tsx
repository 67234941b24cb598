import { observer } from 'mobx-react-lite';
import { useCallback, useImperativeHandle, useRef } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { Wallpaper } from '@/core/records';

import { clampPage, pageKey, type ViewerPagesProps } from './viewerPages';

/**
 * The viewer's pages, one wallpaper a screen wide each, paged sideways through the live list. On Android a
 * paging FlatList: it follows the list's length, so that a page of records that arrives adds its pages.
 */
export const ViewerPages = observer(function ViewerPages({
  ref,
  list,
  startIndex,
  width,
  scrollEnabled,
  renderPage,
  onOffset,
  testID,
}: ViewerPagesProps) {
  const flatList = useRef<FlatList<Wallpaper>>(null);
  useImperativeHandle(
    ref,
    () => ({ scrollToIndex: (params) => flatList.current?.scrollToIndex(params) }),
    [],
  );
  const renderItem = useCallback(
    ({ item, index }: { item: Wallpaper; index: number }) => renderPage(item, index),
    [renderPage],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => onOffset(event.nativeEvent.contentOffset.x),
    [onOffset],
  );
  return (
    <FlatList
      ref={flatList}
      data={list as Wallpaper[]}
      extraData={list.length}
      keyExtractor={pageKey}
      renderItem={renderItem}
      horizontal
      pagingEnabled
      scrollEnabled={scrollEnabled}
      showsHorizontalScrollIndicator={false}
      // Read once, as the list mounts.
      initialScrollIndex={clampPage(startIndex, list.length)}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      windowSize={3}
      initialNumToRender={1}
      maxToRenderPerBatch={2}
      testID={testID}
    />
  );
});
