import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GameResponse } from '../../api/responses/game_response';
import { nav, useController, useLocale, useObservable } from '../../framework';
import { AppColors, argb } from '../../helpers/app_colors';
import { AppStyles } from '../../helpers/app_styles';
import { CommonViews } from '../../helpers/common_views';
import { CardBanner } from '../../helpers/controls/card_banner';
import { PrimaryButton } from '../../helpers/controls/primary_button';
import { HexColor } from '../../helpers/hex_color';
import { tr } from '../../helpers/messages';
import { MAX_TEXT_SCALE, scaled, useTextScale } from '../../helpers/text_scale';
import { HomeController } from './home_controller';
import { PullToRefresh } from './pull_to_refresh';
import { Text } from '../../framework/scaled_text';
import { HomeIcons } from '../../helpers/home_icons';

export const CARD_GAME_ROUTE = '/home/cardGame';

function TopBar() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.barRow}>
        {/* The app's name is home's one heading: the catalogue below is what it titles. */}
        <View role="heading" aria-level={1} accessibilityLabel="Vesperin" style={styles.logo}>
          {HomeIcons.smallLogo}
        </View>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('blog')}
            onPress={() => void nav.to('/home/blog')}
            style={styles.capsule}
          >
            <View style={styles.capsuleIcon}>{HomeIcons.blog}</View>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              style={[AppStyles.body2semibold, styles.capsuleText]}
            >
              {tr('blog')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('notifications')}
            onPress={() => void nav.to('/home/notifications')}
            style={styles.iconButton}
          >
            {HomeIcons.notifications}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('profile')}
            onPress={() => void nav.to('/home/profile')}
            style={styles.iconButton}
          >
            {HomeIcons.user}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function GameBanner({ game }: { game: GameResponse }) {
  return (
    <CardBanner
      color={argb(HexColor(game.primaryColor))}
      title={game.title}
      picture={game.backgroundImage}
      types={{
        questions: game.hasQuestions,
        activities: game.hasActivities,
        challenges: game.hasChallenges,
      }}
      minPlayers={game.minPlayers}
      maxPlayers={game.maxPlayers}
      childrenMinAge={game.childrenMinAge}
      childrenMaxAge={game.childrenMaxAge}
      size={game.gameSize}
      categories={game.cardCategories}
      languages={game.languages}
      onTap={() => void nav.to(CARD_GAME_ROUTE, game)}
    />
  );
}

/** No list known: while the first load runs, the loading mark; after a failure, a way to retry. */
function NoCatalogue({ controller }: { controller: HomeController }) {
  const failed = useObservable(controller.failed);
  const loading = useObservable(controller.loading);
  const scale = useTextScale();
  if (!failed)
    return (
      <View style={styles.fill} testID="home-loading">
        {CommonViews.loading()}
      </View>
    );
  return (
    <View style={[styles.fill, styles.empty]} testID="home-empty">
      <Text
        role="alert"
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={[scaled(AppStyles.body1regular, scale), styles.emptyText]}
      >
        {tr('catalogueUnavailable')}
      </Text>
      <View style={styles.retry}>
        <PrimaryButton
          testID="home-retry"
          text={tr('retry')}
          isEnabled={!loading}
          padding={{ horizontal: 24, vertical: 10 }}
          onPressed={() => void controller.reload()}
        />
      </View>
    </View>
  );
}

function Catalogue({ controller }: { controller: HomeController }) {
  const games = useObservable(controller.games);
  const source = useObservable(controller.source);
  const failed = useObservable(controller.failed);
  const scale = useTextScale();
  if (games === undefined) return <NoCatalogue controller={controller} />;
  return (
    <PullToRefresh
      testID="home-catalogue"
      onRefresh={() => controller.reload()}
      contentContainerStyle={styles.list}
      data={games}
      keyOf={(game, index) => game.id ?? `#${index}`}
      renderItem={(game) => <GameBanner game={game} />}
      header={
        source === 'kept' && failed ? (
          <Text
            testID="home-outdated"
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            style={[scaled(AppStyles.body2regular, scale), styles.outdated]}
          >
            {tr('catalogueMayBeOutdated')}
          </Text>
        ) : null
      }
    />
  );
}

/** The app's main page: the catalogue of games with shortcuts to blog, notifications, profile. */
export function HomeView() {
  useLocale();
  const controller = useController(HomeController);
  return (
    <View style={styles.page} role="main">
      <View style={styles.column}>
        <TopBar />
        <Catalogue controller={controller} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // On a wide window the navigator keeps the page to the app's centred column.
  page: { flex: 1, backgroundColor: AppColors.white },
  column: { flex: 1 },
  fill: { flex: 1 },
  empty: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  retry: { alignSelf: 'stretch', maxWidth: 320, width: '100%', marginHorizontal: 'auto' },
  emptyText: { color: AppColors.dark, textAlign: 'center', maxWidth: 420 },
  outdated: {
    color: AppColors.dark,
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  bar: { backgroundColor: AppColors.beige },
  barRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  logo: { marginRight: 12 },
  actions: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  capsule: {
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 100,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 44,
    marginRight: 4,
  },
  capsuleIcon: { marginRight: 6 },
  capsuleText: { flexShrink: 1, color: AppColors.black },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  list: { paddingVertical: 10 },
});
