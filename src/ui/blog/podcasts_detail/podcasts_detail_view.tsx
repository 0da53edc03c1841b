import { NetworkImage } from '../../../platform/network_image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useColumnWidth } from '../../../framework/hosts';
import { Path, Rect, Svg } from '../../../platform/vector';

import { ButtonState, PageManager } from '../../../api/models/page_manager';
import type { PodcastResponse } from '../../../api/responses/podcast_response';
import {
  useLocale,
  useObservable,
  useOwnController,
  useRouteArgument,
  useRouteEntry,
} from '../../../framework';
import { AppColors } from '../../../helpers/app_colors';
import { AppIcons, ForwardChevron } from '../../../helpers/app_icons';
import { AppStyles } from '../../../helpers/app_styles';
import { BLOG_LANGUAGE, CommonViews, contentLanguage } from '../../../helpers/common_views';
import { BLOG_CARD_MAX_WIDTH } from '../../../helpers/controls/news_card';
import { durationText, PodcastCard } from '../../../helpers/controls/podcast_card';
import { Functions } from '../../../helpers/functions';
import { tr } from '../../../helpers/messages';
import { outOf, speedText } from '../../../helpers/number_text';
import { argumentId } from '../blog_args';
import { PODCASTS_DETAIL_ROUTE } from '../blog_routes';
import { LoadFailure } from '../blog_failure';
import { DetailPage } from '../detail_page';
import { BlogHtml } from '../blog_html';
import { podcastServices } from './podcasts_detail_binding';
import { PodcastsDetailController } from './podcasts_detail_controller';
import { Slider } from './slider';
import { showSliderDialog, useSpeed } from './speed_dialog';
import { Text } from '../../../framework/scaled_text';
import { PodcastIcons } from '../../../helpers/podcast_icons';

const PLAY_SIZE = 64;
const PANEL_PADDING = 16;

/** m:ss (h:mm:ss from an hour on), fractions dropped. */
export function formatTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

function PlayGlyph() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path fill="#FFFFFF" d="M8 5v14l11-7z" />
    </Svg>
  );
}

function PauseGlyph() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Rect x={6} y={5} width={4} height={14} fill="#FFFFFF" />
      <Rect x={14} y={5} width={4} height={14} fill="#FFFFFF" />
    </Svg>
  );
}

function SeekBar({ manager }: { manager: PageManager }) {
  const progress = useObservable(manager.progressNotifier);
  const total = progress.total;
  return (
    <View style={styles.seek}>
      <Slider
        testID="seek-bar"
        value={Math.min(progress.current, total || progress.current)}
        min={0}
        max={Math.max(total, 0.001)}
        keyStep={5}
        buffered={progress.buffered}
        onChange={(seconds) => manager.seek(seconds)}
        label={tr('podcastPosition')}
        valueText={outOf(formatTime(progress.current), formatTime(total))}
        color={AppColors.dark}
        trackColor={AppColors.trackGrey}
      />
      <View style={styles.times}>
        <Text testID="elapsed" style={[AppStyles.captionregular, styles.grey]}>
          {formatTime(progress.current)}
        </Text>
        <Text testID="total" style={[AppStyles.captionregular, styles.grey]}>
          {formatTime(total)}
        </Text>
      </View>
    </View>
  );
}

function SpeedButton({ manager, hidden = false }: { manager: PageManager; hidden?: boolean }) {
  const speed = useSpeed(manager.speed, hidden ? undefined : manager.speedStream.bind(manager));
  const text = speedText(speed);
  if (hidden) {
    // Keeps the play button in the middle of the row.
    return (
      <View
        style={styles.side}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={[AppStyles.body1bold, styles.invisible]}>{text}</Text>
      </View>
    );
  }
  return (
    <Pressable
      testID="speed-button"
      accessibilityRole="button"
      accessibilityLabel={`${tr('podcastSpeed')}: ${text}`}
      onPress={() =>
        void showSliderDialog({
          title: tr('adjustSpeed'),
          speed: manager.speed,
          speedStream: (listener) => manager.speedStream(listener),
          onChanged: (value) => manager.setSpeed(value),
        })
      }
      style={styles.side}
    >
      <Text style={AppStyles.body1bold}>{text}</Text>
    </Pressable>
  );
}

function PlayButton({ manager }: { manager: PageManager }) {
  const state = useObservable(manager.buttonNotifier);
  if (state === ButtonState.loading) {
    return <View style={styles.play} testID="play-loading" />;
  }
  const playing = state === ButtonState.playing;
  return (
    <Pressable
      testID="play-button"
      accessibilityRole="button"
      accessibilityLabel={tr(playing ? 'podcastPause' : 'podcastPlay')}
      onPress={() => (playing ? manager.pause() : manager.play())}
      style={[styles.play, styles.playFilled]}
    >
      {playing ? <PauseGlyph /> : <PlayGlyph />}
    </Pressable>
  );
}

function Controls({ manager }: { manager: PageManager }) {
  const source = useObservable(manager.sourceState);
  if (source === 'failed') {
    return (
      <View style={styles.unavailable} testID="podcast-unavailable">
        <Text style={AppStyles.body2regular}>{tr('podcastUnavailable')}</Text>
      </View>
    );
  }
  return (
    <>
      <SeekBar manager={manager} />
      <View style={styles.controls}>
        <SpeedButton manager={manager} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('podcastRewind')}
          onPress={() => manager.jumpBack()}
          style={styles.jump}
        >
          {PodcastIcons.rewind({ size: 32 })}
        </Pressable>
        <PlayButton manager={manager} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('podcastForward')}
          onPress={() => manager.jumpForward()}
          style={styles.jump}
        >
          {PodcastIcons.forward({ size: 32 })}
        </Pressable>
        <SpeedButton manager={manager} hidden />
      </View>
    </>
  );
}

function Cover({ uri, width }: { uri: string; width: number }) {
  const [size, setSize] = useState<{ width: number; height: number }>();
  const [failed, setFailed] = useState(false);
  if (!/^https?:\/\//i.test(uri) || failed) return null;
  const ratio = size && size.width > 0 ? size.height / size.width : 1;
  return (
    <View style={[styles.cover, { height: Math.min(500, Math.round(width * ratio)) }]}>
      <NetworkImage
        uri={uri}
        fit="cover"
        onLoad={setSize}
        onError={() => setFailed(true)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

/**
 * The recording's own length once the player knows it (a 20-second clip reads "0:20"), the
 * listed whole minutes until then.
 */
function PodcastLength({ manager, minutes }: { manager: PageManager; minutes: number }) {
  const { total } = useObservable(manager.progressNotifier);
  const text = total > 0 ? formatTime(total) : minutes > 0 ? durationText(minutes) : '';
  return (
    <Text numberOfLines={1} style={[AppStyles.captionregular, styles.grey]} testID="podcast-length">
      {text}
    </Text>
  );
}

function Podcast({
  controller,
  podcast,
  manager,
}: {
  controller: PodcastsDetailController;
  podcast: PodcastResponse;
  manager: PageManager;
}) {
  const screenWidth = useColumnWidth();
  const { languageCode } = useLocale();
  const others = useObservable(controller.otherPodcasts);
  const width = Math.min(screenWidth, BLOG_CARD_MAX_WIDTH) - 2 * PANEL_PADDING;
  return (
    <ScrollView
      {...contentLanguage(BLOG_LANGUAGE, languageCode)}
      testID="podcast"
      contentContainerStyle={styles.scroll}
    >
      <View style={styles.panelRow}>
        <View style={styles.panel}>
          <Cover uri={podcast.thumbnail} width={width} />
          <View style={styles.meta}>
            <Text style={[AppStyles.captionregular, styles.grey]}>
              {Functions.dateyMd(podcast.createdAt)}
            </Text>
            <View accessibilityElementsHidden importantForAccessibility="no">
              {AppIcons.microphone({ size: 14 })}
            </View>
            <PodcastLength manager={manager} minutes={podcast.audioDurationMinutes} />
          </View>
          <Text accessibilityRole="header" aria-level={1} style={AppStyles.subtitle2bold}>
            {podcast.title}
          </Text>
          <Controls manager={manager} />
          <BlogHtml html={podcast.description} width={width} />
        </View>
      </View>
      <View style={styles.others}>
        <Text
          accessibilityRole="header"
          aria-level={2}
          style={[AppStyles.h5bold, styles.othersTitle]}
        >
          {tr('otherPodcasts')}
        </Text>
        {others.map((blog) => (
          // Grey texts need white below them to stay readable on the beige page.
          <View key={blog.id} style={styles.otherCard}>
            <PodcastCard blog={blog} onTap={() => controller.openOther(blog)} />
          </View>
        ))}
        <Pressable
          accessibilityRole="link"
          onPress={() => controller.showAll()}
          style={styles.showAll}
          testID="show-all"
        >
          <Text style={AppStyles.buttonsemibold}>{tr('showAll')}</Text>
          <ForwardChevron size={16} />
        </Pressable>
      </View>
    </ScrollView>
  );
}

/** One podcast: cover, player, description, and other podcasts. */
export function PodcastsDetailView() {
  useLocale();
  const entry = useRouteEntry();
  const argument = useRouteArgument(PODCASTS_DETAIL_ROUTE);
  // Each podcast screen on the stack has its own controller and player.
  const controller = useOwnController(
    () => new PodcastsDetailController(podcastServices(), argument),
    { tag: `${argumentId(argument)}#${entry?.ownerId ?? 0}` },
  );
  const podcast = useObservable(controller.podcast);
  const failed = useObservable(controller.failed);
  let body;
  if (podcast && controller.pageManager) {
    body = <Podcast controller={controller} podcast={podcast} manager={controller.pageManager} />;
  } else if (failed) body = <LoadFailure onRetry={() => void controller.load()} />;
  else body = CommonViews.loading();
  return <DetailPage background={AppColors.beige}>{body}</DetailPage>;
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  panelRow: { backgroundColor: AppColors.white },
  panel: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: BLOG_CARD_MAX_WIDTH,
    padding: PANEL_PADDING,
    gap: 8,
    alignItems: 'flex-start',
  },
  cover: { alignSelf: 'stretch', borderRadius: 12, overflow: 'hidden' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grey: { color: AppColors.grey },
  seek: { alignSelf: 'stretch' },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  controls: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 500,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { minWidth: 56, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0 },
  jump: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  play: { width: PLAY_SIZE, height: PLAY_SIZE, borderRadius: PLAY_SIZE / 2 },
  playFilled: {
    backgroundColor: AppColors.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  unavailable: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 8,
    backgroundColor: AppColors.noticeBeige,
  },
  others: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: BLOG_CARD_MAX_WIDTH,
    paddingTop: 16,
    alignItems: 'flex-start',
  },
  othersTitle: { paddingHorizontal: 16, paddingBottom: 8 },
  otherCard: {
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginBottom: 8,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  showAll: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 16,
    minHeight: 44,
  },
});
