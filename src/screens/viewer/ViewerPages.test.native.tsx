import { renderAsync } from '@testing-library/react-native';
import { observable } from 'mobx';
import { createRef } from 'react';
import { FlatList, Text } from 'react-native';

import type { Wallpaper } from '@/core/records';

import { ViewerPages } from './ViewerPages';
import type { ViewerPagesHandle } from './viewerPages';

const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ imageID: `w${from + i}`, url: `${from + i}.jpg` }) as Wallpaper);

describe('the viewer pages on Android', () => {
  it('hands a turn asked of it to its list', async () => {
    const list = observable(records(0, 2));
    const ref = createRef<ViewerPagesHandle>();
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await renderAsync(
      <ViewerPages
        ref={ref}
        list={list}
        startIndex={0}
        width={400}
        height={800}
        scrollEnabled
        renderPage={(item) => <Text>{item.imageID}</Text>}
        onOffset={() => undefined}
      />,
    );
    ref.current?.scrollToIndex({ index: 1, animated: true });
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, animated: true });

    scrollToIndex.mockRestore();
  });
});
