import { NetworkImage } from '../../../platform/network_image';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useColumnWidth } from '../../../framework/hosts';
import { useController, useLocale, useObservable } from '../../../framework';
import { AppColors } from '../../../helpers/app_colors';
import { BLOG_LANGUAGE, CommonViews, contentLanguage } from '../../../helpers/common_views';
import { Functions } from '../../../helpers/functions';
import { LoadFailure } from '../blog_failure';
import { DetailPage } from '../detail_page';
import { BlogHtml } from '../blog_html';
import { ScaledTitleBox } from '../scaled_title_box';
import { NewsDetailController, type ArticleHead } from './news_detail_controller';

export const HEADER_MAX_HEIGHT = 500;
const TEXT_PADDING = 16;
/** A readable line length on wide windows. */
const TEXT_MAX_WIDTH = 720;

/** The height of a picture scaled to `width`, at most 500; 16:9 until its size is known. */
export function headerHeight(
  width: number,
  picture: { width: number; height: number } | undefined,
) {
  const ratio = picture && picture.width > 0 ? picture.height / picture.width : 9 / 16;
  return Math.min(HEADER_MAX_HEIGHT, Math.round(width * ratio));
}

function Header({ article, width }: { article: ArticleHead; width: number }) {
  const [picture, setPicture] = useState<{ width: number; height: number }>();
  const [failed, setFailed] = useState(false);
  const uri = /^https?:\/\//i.test(article.thumbnail) ? article.thumbnail : undefined;
  return (
    <View style={[styles.header, { height: headerHeight(width, picture) }]}>
      {uri && !failed ? (
        <NetworkImage
          uri={uri}
          fit="cover"
          onLoad={setPicture}
          onError={() => setFailed(true)}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View style={styles.titleCorner}>
        <ScaledTitleBox
          title={article.title}
          date={Functions.dateyMd(article.createdAt)}
          maxWidth={Math.max(120, width - 48)}
        />
      </View>
    </View>
  );
}

/**
 * The article: its header from `head` and, once it is here, its `text` below it (the header stays
 * where it is when the text comes).
 */
function Article({ article, text }: { article: ArticleHead; text: string | undefined }) {
  const width = useColumnWidth();
  const { languageCode } = useLocale();
  return (
    // Focusable, so a keyboard can scroll an article that has no link or button in it.
    <ScrollView
      {...contentLanguage(BLOG_LANGUAGE, languageCode)}
      testID="article"
      contentContainerStyle={styles.column}
      tabIndex={0}
      aria-label={article.title}
    >
      <Header article={article} width={width} />
      <View style={styles.text}>
        {text !== undefined ? (
          <BlogHtml html={text} width={Math.min(width, TEXT_MAX_WIDTH) - 2 * TEXT_PADDING} />
        ) : null}
      </View>
    </ScrollView>
  );
}

/** One article: picture with the title box, then its text. */
export function NewsDetailView() {
  useLocale();
  const controller = useController(NewsDetailController);
  const article = useObservable(controller.article);
  const failed = useObservable(controller.failed);
  let body;
  if (article) body = <Article article={article} text={article.text} />;
  else if (failed) body = <LoadFailure onRetry={() => void controller.load()} />;
  // Opened from a card: its fields are drawn at once, the text when it arrives.
  else if (controller.head) body = <Article article={controller.head} text={undefined} />;
  else body = CommonViews.loading();
  return <DetailPage background={AppColors.white}>{body}</DetailPage>;
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingBottom: 32 },
  header: { alignSelf: 'stretch', overflow: 'hidden', backgroundColor: AppColors.beige },
  titleCorner: { position: 'absolute', left: 0, bottom: 0 },
  text: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: TEXT_MAX_WIDTH,
    paddingHorizontal: TEXT_PADDING,
    paddingTop: 16,
  },
});
