/*
 * Draws the top of the game screen with back, title and menu button, and the menu that this button
 * opens as a dialog on the shared navigator. The header passes its laid-out size to the controller
 * whenever it changes. The menu measures its own layer and the button, and moves under the button
 * once both boxes are known. Choosing an item closes the menu first, then restarts the game
 * through the controller or calls the caller's onInfo.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { webDocument } from '../../../framework/web_document';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GameResponse } from '../../../api/responses/game_response';
import { nav, type RouteEntry } from '../../../framework';
import { AppColors, shadowStyle, withOpacity } from '../../../helpers/app_colors';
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
  // The numbers are compared because every layout event brings a new object; a layout of the same
  // size leaves the stored value as it is.
  if (!old || old.width !== size.width || old.height !== size.height) {
    controller.headerSize.value = size;
  }
}

/** Where a control is drawn in the window. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface MenuProps {
  onRestart: () => void;
  onInfo: () => void;
  /** The menu button: the menu opens under it, its right edge on the button's. */
  anchor: React.RefObject<View | null>;
}

/** The index the menu's keys move the focus to, of `count` items; undefined for other keys. */
export function menuKeyTarget(key: string, index: number, count: number): number | undefined {
  // Wraps at the end: with 2 items, down from index 1 gives 2 % 2 = 0. The count must be above
  // zero, or the result is NaN.
  if (key === 'ArrowDown') return (index + 1) % count;
  // Adding count keeps the value from going negative, since % keeps the sign in JavaScript: from
  // index 0 of 2 this is (0 - 1 + 2) % 2 = 1, while -1 % 2 would be -1.
  if (key === 'ArrowUp') return (index - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  // Callers must compare with undefined, not test for a falsy value, because 0 is a valid target.
  return undefined;
}

type Focusable = { focus?: () => void };

/** The header's menu: the restart and the rules, split by a divider. */
function GameMenu({ onRestart, onInfo, anchor }: MenuProps) {
  const insets = useSafeAreaInsets();
  const body = scaled(AppStyles.body1regular, useTextScale());
  const layer = useRef<View>(null);
  const restart = useRef<View>(null);
  const info = useRef<View>(null);
  // Both boxes stay undefined until they are measured after layout, so the first render uses the
  // fallback place below.
  const [origin, setOrigin] = useState<Box | undefined>(undefined);
  const [button, setButton] = useState<Box | undefined>(undefined);
  // The keyboard lands on the first item and moves with the arrows, Home and End.
  useEffect(() => {
    // Without a web document there is no keyboard handling, and nothing to clean up.
    const doc = webDocument();
    if (!doc) return;
    // Reads the refs afresh on each call, in the order the items are drawn. On the web these refs
    // hold DOM elements, hence the cast.
    const nodes = () => [restart.current, info.current] as unknown as (HTMLElement | null)[];
    nodes()[0]?.focus();
    const onKey = (event: KeyboardEvent) => {
      const index = nodes().findIndex((node) => node === doc.activeElement);
      // When the focus is on neither item, findIndex gives -1 and this counts it as the first, so
      // both arrows go to the second item. The 2 must match the length of nodes().
      const target = menuKeyTarget(event.key, Math.max(0, index), 2);
      if (target === undefined) return;
      // Only after a key is known to be ours: arrows, Home and End would otherwise scroll the
      // page, while Tab, Enter and the rest keep their normal effect.
      event.preventDefault();
      (nodes()[target] as Focusable | null)?.focus?.();
    };
    doc.addEventListener('keydown', onKey);
    // The listener sits on the whole document, so without this it would go on catching keys after
    // the menu has closed.
    return () => doc.removeEventListener('keydown', onKey);
  }, []);
  // Both boxes in window coordinates: the menu's layer need not start at the window's corner.
  const onLayerLayout = () => {
    // measureInWindow answers through a callback, so the two boxes may arrive in different
    // renders; place therefore waits for both.
    layer.current?.measureInWindow((x, y, width, height) => setOrigin({ x, y, width, height }));
    anchor.current?.measureInWindow((x, y, width, height) => setButton({ x, y, width, height }));
  };
  // Turns window coordinates into offsets within the layer. With a layer at x 100, y 0, 400 wide,
  // and a 44 by 44 button at x 440, y 10, top is 54 and right is 400 - (484 - 100) = 16. The
  // minimum of 8 keeps the menu off the layer's right edge, even where it then no longer lines up
  // with the button. Until both boxes are known, the menu sits 24 below the safe area's top.
  const place =
    button && origin
      ? {
          position: 'absolute' as const,
          top: button.y + button.height - origin.y,
          right: Math.max(8, origin.width - (button.x + button.width - origin.x)),
        }
      : { marginTop: Math.max(0, insets.top + 24) };
  // box-none lets presses beside the menu fall through this layer to what lies behind it, while
  // the menu still takes its own.
  return (
    <View ref={layer} style={styles.menuLayer} pointerEvents="box-none" onLayout={onLayerLayout}>
      <View style={[styles.menu, place]} role="menu">
        <Pressable
          ref={restart}
          accessibilityRole="menuitem"
          onPress={onRestart}
          style={styles.menuItem}
        >
          {GameIcons.replay({ color: AppColors.dark })}
          <Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[body, styles.menuText]}>
            {tr('play_from_beginning')}
          </Text>
        </Pressable>
        <View style={styles.divider} />
        <Pressable ref={info} accessibilityRole="menuitem" onPress={onInfo} style={styles.menuItem}>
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
  const menuButton = useRef<View>(null);
  const openMenu = () => {
    // A holder rather than a plain value: the callbacks below are created before the dialog's
    // entry exists, and read it only when pressed.
    const entry = { current: undefined as RouteEntry | undefined };
    const close = () => {
      // Pops only while the menu is the top entry, so a second press on an item cannot pop the
      // game screen beneath.
      if (entry.current && nav.currentEntry === entry.current) nav.pop();
    };
    void nav.dialog(
      () => (
        <GameMenu
          anchor={menuButton}
          onRestart={() => {
            close();
            // Nothing awaits the restart, so a rejection is caught here and shown to the user
            // instead of being left unhandled.
            void controller
              .restart()
              .catch((error: unknown) => controller.failures.tell('game: restart failed', error));
          }}
          onInfo={() => {
            // Closes before calling onInfo: if that opened something on the navigator first, the
            // menu would no longer be on top and close would leave it there.
            close();
            onInfo();
          }}
        />
      ),
      { label: tr('gameMenu'), barrierColor: 'rgba(0, 0, 0, 0.2)' },
    );
    // Must directly follow the dialog call, while the menu is the top entry. Left undefined, close
    // would never pop anything.
    entry.current = nav.currentEntry;
  };
  // The picture comes first so that the buttons and the title are drawn over it.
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
          ref={menuButton}
          accessibilityRole="button"
          accessibilityLabel={tr('gameMenu')}
          aria-haspopup="menu"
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

/**
 * The menu's maxWidth and menuText's flexShrink work together: long or enlarged texts wrap beside
 * their icon instead of running out of the menu.
 */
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
  title: { color: AppColors.white, textAlign: 'center' },
  menuLayer: { flex: 1, alignSelf: 'stretch', alignItems: 'flex-end' },
  menu: {
    backgroundColor: AppColors.white,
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
  menuText: { flexShrink: 1, color: AppColors.dark },
  divider: { height: 1, backgroundColor: AppColors.disabledGrey },
});
