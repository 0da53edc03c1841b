import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { BlogResponse } from '../../api/responses/blog_response';
import type { LatestContentResponse } from '../../api/responses/latest_content_response';
import { logger, useLocale, type Navigator } from '../../framework';
import { AppColors } from '../../helpers/app_colors';
import { AppStyles } from '../../helpers/app_styles';
import { ClosableSheet, showClosableSheet } from '../../helpers/controls/closable_sheet';
import { NewsCard } from '../../helpers/controls/news_card';
import { PodcastCard } from '../../helpers/controls/podcast_card';
import { SecondaryButton } from '../../helpers/controls/secondary_button';
import { VideoCard } from '../../helpers/controls/video_card';
import { tr } from '../../helpers/messages';
import { openVideoUrl, type UrlOpener } from '../../platform/video_opener';
import { BLOG_ROUTE, HOME_ROUTE, NEWS_DETAIL_ROUTE, PODCASTS_DETAIL_ROUTE } from './blog_routes';
import { Text } from '../../framework/scaled_text';

export interface LatestContentSheetProps {
  latest: LatestContentResponse;
  navigator: Navigator;
  openUrl: UrlOpener;
  onClose: () => void;
}

export function LatestContentSheet({
  latest,
  navigator,
  openUrl,
  onClose,
}: LatestContentSheetProps) {
  useLocale();
  const insets = useSafeAreaInsets();
  // Opened on top of the sheet, which stays below; the same route may already be open.
  const open = (
    route: typeof NEWS_DETAIL_ROUTE | typeof PODCASTS_DETAIL_ROUTE,
    argument: BlogResponse,
  ) => void navigator.to(route, argument, { allowDuplicate: true });
  const showWholeBlog = () => {
    navigator.popUntil((name) => name === HOME_ROUTE);
    void navigator.to(BLOG_ROUTE);
  };
  return (
    <ClosableSheet
      testID="latest-content-sheet"
      contentContainerStyle={[styles.content, { paddingBottom: 24 + insets.bottom }]}
      onClose={onClose}
    >
      <Text accessibilityRole="header" style={[AppStyles.h6bold, styles.centred]}>
        {tr('interestedInGame')}
      </Text>
      <Text style={[AppStyles.body1regular, styles.centred]}>{tr('moreAboutInBlog')}</Text>
      <NewsCard blog={latest.article} onTap={() => open(NEWS_DETAIL_ROUTE, latest.article)} />
      <PodcastCard
        blog={latest.podcast}
        onTap={() => open(PODCASTS_DETAIL_ROUTE, latest.podcast)}
      />
      <VideoCard
        blog={latest.video}
        onTap={() =>
          void openUrl(latest.video.videoUrl).catch((error: unknown) =>
            logger.error('sheet: the video could not be opened', error),
          )
        }
      />
      <View style={styles.button}>
        <SecondaryButton
          text={tr('showEntireBlog')}
          onPressed={showWholeBlog}
          color={AppColors.dark}
        />
      </View>
    </ClosableSheet>
  );
}

/** Shows the sheet of the newest article, podcast and video; completes when it has closed. */
export async function showLatestContentSheet(
  latest: LatestContentResponse,
  navigator: Navigator,
  openUrl: UrlOpener = openVideoUrl,
): Promise<void> {
  await showClosableSheet(navigator, tr('interestedInGame'), (close) => (
    <LatestContentSheet latest={latest} navigator={navigator} openUrl={openUrl} onClose={close} />
  ));
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 4, gap: 8, alignItems: 'stretch' },
  centred: { textAlign: 'center', paddingHorizontal: 16 },
  button: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
});
