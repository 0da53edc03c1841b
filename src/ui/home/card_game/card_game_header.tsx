import React from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GameResponse } from '../../../api/responses/game_response';
import { nav, type RouteEntry } from '../../../framework';
import { AppColors, argb, shadowStyle, withOpacity } from '../../../helpers/app_colors';
import { AppIcons } from '../../../helpers/app_icons';
import { AppStyles } from '../../../helpers/app_styles';
import { BackdropPicture } from '../../../helpers/controls/backdrop_picture';
import { tr } from '../../../helpers/messages';
import { MAX_TEXT_SCALE, scaled, useTextScale } from '../../../helpers/text_scale';
import type { CardGameController, Size } from './card_game_controller';
import { Text } from '../../../framework/scaled_text';
import { GameIcons } from '../../../helpers/game_icons';

/** The header's size goes to the controller, which the rules sheet reads. */
function recordHeaderSize(controller: CardGameController, size: Size): void {
  const old = controller.headerSize.value;
  if (!old || old.width !== size.width || old.height !== size.height) {
    controller.headerSize.value = size;
  }
}

interface MenuProps {
  onRestart: () => void;
  onInfo: () => void;
}

/** The header's menu: the restart and the rules, split by a divider. */
function GameMenu({ onRestart, onInfo }: MenuProps) {
  const insets = useSafeAreaInsets();
  const body = scaled(AppStyles.body1regular, useTextScale());
  return (
    <View style={styles.menuLayer} pointerEvents="box-none">
      <View style={[styles.menu, { marginTop: Math.max(0, insets.top + 24) }]} role="menu">
        <Pressable accessibilityRole="menuitem" onPress={onRestart} style={styles.menuItem}>
          {GameIcons.replay({ color: AppColors.dark })}
          <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[body, styles.menuText]}>
            {tr('play_from_beginning')}
          </Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable accessibilityRole="menuitem" onPress={onInfo} style={styles.menuItem}>
          {GameIcons.info({ size: 24 })}
          <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[body, styles.menuText]}>
            {tr('gameInfo')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface GameHeaderProps {
  game: GameResponse;
  controller: CardGameController;
  onBack: () => void;
  onInfo: () => void;
}

/** Back, the game's title over its picture, and the menu. */
export function GameHeader({ game, controller, onBack, onInfo }: GameHeaderProps) {
  const scale = useTextScale();
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    recordHeaderSize(controller, { width, height });
  };
  const openMenu = () => {
    const entry = { current: undefined as RouteEntry | undefined };
    const close = () => {
      if (entry.current && nav.currentEntry === entry.current) nav.pop();
    };
    void nav.dialog(
      () => (
        <GameMenu
          onRestart={() => {
            close();
            void controller
              .restart()
              .catch((error: unknown) => controller.failures.tell('game: restart failed', error));
          }}
          onInfo={() => {
            close();
            onInfo();
          }}
        />
      ),
      { label: tr('gameMenu'), barrierColor: 'rgba(0, 0, 0, 0.2)' },
    );
    entry.current = nav.currentEntry;
  };
  return (
    <View style={styles.header} onLayout={onLayout} testID="game-header">
      {game.backgroundImage ? (
        <BackdropPicture
          uri={game.backgroundImage}
          fit="scale-down"
          position="left center"
          opacity={0.3}
        />
      ) : null}
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('back')}
          onPress={onBack}
          style={styles.headerButton}
        >
          {AppIcons.back({ color: AppColors.white })}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={tr('gameMenu')}
          onPress={openMenu}
          style={styles.headerButton}
        >
          {GameIcons.moreVertical({ color: AppColors.white })}
        </Pressable>
      </View>
      <View style={styles.titleBox}>
        <Text
          accessibilityRole="header"
          aria-level={1}
          numberOfLines={2}
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          style={[scaled(AppStyles.h5bold, scale), styles.title]}
        >
          {game.title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { overflow: 'hidden' },
  headerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  headerButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  titleBox: { paddingHorizontal: 16, paddingBottom: 8, alignItems: 'center' },
  title: { color: argb(AppColors.white), textAlign: 'center' },
  menuLayer: { flex: 1, alignSelf: 'stretch', alignItems: 'flex-end' },
  menu: {
    backgroundColor: argb(AppColors.white),
    borderRadius: 8,
    paddingVertical: 4,
    minWidth: 220,
    maxWidth: '90%',
    ...shadowStyle(AppColors.shadow(withOpacity(AppColors.shadowGrey, 0.22))),
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  menuText: { flexShrink: 1, color: argb(AppColors.dark) },
  divider: { height: 1, backgroundColor: argb(AppColors.disabledGrey) },
});
