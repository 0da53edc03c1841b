import React, { useCallback, useMemo, useState } from 'react';
import {
  Animated,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';

import { useController, useLocale, useObservable } from '../../framework';
import { USE_NATIVE_DRIVER } from '../../framework/native_driver';
import { AppColors } from '../../helpers/app_colors';
import { AppStyles } from '../../helpers/app_styles';
import {
  BLOG_LANGUAGE,
  CommonViews,
  contentLanguage,
  EmptyContent,
} from '../../helpers/common_views';
import { ChipButton } from '../../helpers/controls/chip_button';
import { NewsCard } from '../../helpers/controls/news_card';
import { PodcastCard } from '../../helpers/controls/podcast_card';
import { VideoCard } from '../../helpers/controls/video_card';
import { tr } from '../../helpers/messages';
import { BlogController, type BlogItem } from './blog_controller';
import { LoadFailure } from './blog_failure';
import { Text } from '../../framework/scaled_text';

/** Whether the notice that the blog is Slovak only is shown. */
export const showsLanguageNotice = (languageCode: string) => languageCode !== 'sk';

function ChipHeader({ controller }: { controller: BlogController }) {
  const selected = useObservable(controller.selectedChip);
  return (
    <View style={styles.chips} role="toolbar" aria-label={tr('blog')}>
      {controller.chips.map((chip) => (
        <ChipButton
          key={chip.icon}
          iconName={chip.icon}
          label={chip.title}
          selected={chip === selected}
          onTap={() => controller.tapChip(chip)}
        />
      ))}
    </View>
  );
}

function Notice() {
  return (
    <View style={styles.noticeRow}>
      <View style={styles.notice} testID="blog-notice">
        <Text style={AppStyles.body2regular}>{tr('blogOnlyLanguage')}</Text>
      </View>
    </View>
  );
}

/** The least height of a card of each kind (its picture and one line of each text). */
const LEAST_HEIGHT: Readonly<Record<BlogItem['kind'], number>> = {
  article: 250,
  video: 230,
  podcast: 120,
};

/** The least height above the list: the app bar, the title strip and one line of chips. */
const LEAST_CHROME = 140;

/**
 * How many cards the first frame draws: enough to fill a window `height` high even if every
 * card is as short as it can be; the others follow after it.
 */
export function firstCards(items: readonly BlogItem[], height: number): number {
  let filled = LEAST_CHROME;
  let count = 0;
  while (count < items.length && filled < height) filled += LEAST_HEIGHT[items[count++].kind];
  return Math.max(1, count);
}

const keyOf = (item: BlogItem, index: number) => `${item.kind}:${item.blog.id || `#${index}`}`;

/**
 * The feed. The chip header floats over the list: it scrolls away with the content and comes
 * back as soon as the list moves up again.
 */
function Feed({ controller, items }: { controller: BlogController; items: readonly BlogItem[] }) {
  const locale = useLocale();
  const { height } = useWindowDimensions();
  // Fixed when the list mounts: the list reads it only then.
  const [initialCount] = useState(() => firstCards(items, height));
  const [headerHeight, setHeaderHeight] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A chip reached by the keyboard brings the header back into view.
  const [chipFocused, setChipFocused] = useState(false);
  const [scrollY] = useState(() => new Animated.Value(0));
  const translateY = useMemo(() => {
    const range = Math.max(1, headerHeight);
    return Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      range,
    ).interpolate({ inputRange: [0, range], outputRange: [0, -range] });
  }, [scrollY, headerHeight]);
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    [scrollY],
  );

  const renderItem = useCallback<ListRenderItem<BlogItem>>(
    ({ item }) => {
      const onTap = () => controller.open(item);
      if (item.kind === 'article') return <NewsCard blog={item.blog} onTap={onTap} />;
      if (item.kind === 'video') return <VideoCard blog={item.blog} onTap={onTap} />;
      return <PodcastCard blog={item.blog} onTap={onTap} />;
    },
    [controller],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    void controller.load().finally(() => setRefreshing(false));
  }, [controller]);

  const header = (
    <View style={{ paddingTop: headerHeight }}>
      {showsLanguageNotice(locale.languageCode) ? <Notice /> : null}
    </View>
  );
  // The header comes first in the page so that the chips are read and tabbed to before the
  // cards; it floats above the list, which leaves room for it at its top.
  return (
    <View style={styles.fill}>
      <Animated.View
        style={[styles.floating, { transform: [{ translateY: chipFocused ? 0 : translateY }] }]}
        onLayout={(event: LayoutChangeEvent) => setHeaderHeight(event.nativeEvent.layout.height)}
        onFocus={() => setChipFocused(true)}
        onBlur={() => setChipFocused(false)}
      >
        <ChipHeader controller={controller} />
      </Animated.View>
      <Animated.FlatList
        {...contentLanguage(BLOG_LANGUAGE, locale.languageCode)}
        testID="blog-list"
        data={items as BlogItem[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={<EmptyContent message={tr('blogEmpty')} testID="blog-empty" />}
        contentContainerStyle={styles.listContent}
        // Always scrollable, so the pull to refresh works on a short feed too.
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={initialCount}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        extraData={locale}
      />
    </View>
  );
}

function Content({ controller }: { controller: BlogController }) {
  const items = useObservable(controller.items);
  const failed = useObservable(controller.failed);
  if (items === undefined) {
    return failed ? <LoadFailure onRetry={() => void controller.load()} /> : CommonViews.loading();
  }
  return <Feed controller={controller} items={items} />;
}

/** The blog: the chip filter over one list of articles, videos and podcasts. */
export function BlogView() {
  useLocale();
  const controller = useController(BlogController);
  return (
    <View style={styles.page} role="main">
      {CommonViews.appBar()}
      {CommonViews.body({
        title: tr('vesperinBlog'),
        content: <Content controller={controller} />,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  fill: { flex: 1, overflow: 'hidden' },
  listContent: { paddingBottom: 24, flexGrow: 1 },
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    backgroundColor: AppColors.white,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  noticeRow: { paddingHorizontal: 16 },
  notice: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
    marginTop: 4,
    marginBottom: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.noticeBeige,
  },
});
