import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { LinearGradient, Rect, Stop, Svg } from '../../platform/vector';

import type { CardCategory } from '../../api/responses/card_category';
import { currentLocale, type Locale } from '../../framework';
import { AppColors, argbOf, shadowStyle, withOpacity, type Color } from '../app_colors';
import { AppStyles } from '../app_styles';
import { tr, type MessageKey } from '../messages';
import { pluralKey, PLURALS, type PluralKeys } from '../plural';
import { MAX_TEXT_SCALE, scaled, useTextScale } from '../text_scale';
import { BackdropPicture } from './backdrop_picture';
import { IconWithText } from './icon_with_text';
import { Text } from '../../framework/scaled_text';
import { HomeIcons } from '../home_icons';
import { typeset } from '../typography';

type Maybe<T> = T | null | undefined;

export interface CardTypes {
  questions?: Maybe<boolean>;
  activities?: Maybe<boolean>;
  challenges?: Maybe<boolean>;
}

/**
 * "a, b, c" with the last separator replaced: "a, b and c". Joined item by item rather than by
 * replacing the last comma of the joined text, so a comma inside an item stays where it is.
 */
export function joinWithLast(items: readonly string[], last: string): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')}${last}${items[items.length - 1]}`;
}

/** The translation keys of the card types that are true, in banner order. */
export function cardTypeKeys(types: CardTypes): PluralKeys[] {
  const keys: PluralKeys[] = [];
  if (types.questions) keys.push(PLURALS.questions);
  if (types.activities) keys.push(PLURALS.activities);
  if (types.challenges) keys.push(PLURALS.challenges);
  return keys;
}

/**
 * "120 questions, activities and challenges", each word in the form the number asks for ("3
 * otázky a výzvy"); the size alone when no type is true.
 */
export function sizeLine(size: number, types: CardTypes, locale: Locale = currentLocale.value) {
  const words = cardTypeKeys(types).map((keys) => tr(pluralKey(size, keys, locale), locale));
  if (words.length === 0) return String(size);
  return typeset(`${size} ${joinWithLast(words, ` ${tr('and', locale)} `)}`, locale.languageCode);
}

/**
 * "2–6 players", or "2 players" when both counts are equal, going on with " (children 6–12
 * years old)" when both ages are given. A range takes the word of its upper end ("2–4 hráči").
 */
export function playersLine(
  minPlayers: number,
  maxPlayers: number,
  childrenMinAge?: Maybe<number>,
  childrenMaxAge?: Maybe<number>,
  locale: Locale = currentLocale.value,
): string {
  const range = (from: number, to: number) => (from === to ? `${to}` : `${from}\u2013${to}`);
  const word = (count: number, keys: PluralKeys) => tr(pluralKey(count, keys, locale), locale);
  const players = `${range(minPlayers, maxPlayers)} ${word(maxPlayers, PLURALS.players)}`;
  const line =
    childrenMinAge == null || childrenMaxAge == null
      ? players
      : `${players} (${tr('kids', locale)} ${range(childrenMinAge, childrenMaxAge)} ${word(childrenMaxAge, PLURALS.years)})`;
  return typeset(line, locale.languageCode);
}

/** The plural form of "level" for n categories. */
export function levelWordKey(count: number, locale: Locale = currentLocale.value): MessageKey {
  return pluralKey(count, PLURALS.levels, locale);
}

/** "3 levels: A, B and C". */
export function levelsLine(titles: readonly string[], locale: Locale = currentLocale.value) {
  const word = tr(levelWordKey(titles.length, locale), locale);
  const names = joinWithLast(titles, ` ${tr('and', locale)} `);
  return typeset(`${titles.length} ${word}: ${names}`, locale.languageCode);
}

/** The badge text of a language code: "sk" → "SK". */
export const languageBadge = (code: string): string => code.toUpperCase();

export interface CardBannerProps {
  color: Color;
  title: string;
  picture?: Maybe<string>;
  onTap: () => void;
  types?: CardTypes;
  minPlayers?: Maybe<number>;
  maxPlayers?: Maybe<number>;
  childrenMinAge?: Maybe<number>;
  childrenMaxAge?: Maybe<number>;
  size?: Maybe<number>;
  categories?: Maybe<readonly CardCategory[]>;
  languages?: Maybe<readonly string[]>;
}

const TYPE_ICON = 24;
const TYPE_GAP = 4;

/** The true types' icons side by side, each whole. */
function TypeIcons({ color, types }: { color: Color; types: CardTypes }) {
  const icons: ReactNode[] = [];
  if (types.questions) icons.push(HomeIcons.questionmark);
  if (types.activities) icons.push(HomeIcons.activity);
  if (types.challenges) icons.push(HomeIcons.challenges);
  const width = icons.length === 0 ? 0 : icons.length * TYPE_ICON + (icons.length - 1) * TYPE_GAP;
  return (
    <View style={[styles.typeIcons, { width }]} testID="card-type-icons">
      {icons.map((icon, index) => (
        <View key={index} style={[styles.typeIcon, { backgroundColor: color }]}>
          {icon}
        </View>
      ))}
    </View>
  );
}

/**
 * The game colour laid over the left of the picture, fading out to the right: the white text
 * stays at the colour's own contrast (4.5:1 or more) where the picture's light strokes run
 * under it.
 */
function Scrim({ color }: { color: Color }) {
  const fill = color;
  // Ids are page-wide in the browser: one per colour, so each banner fills with its own.
  const id = `scrim-${argbOf(color).toString(16)}`;
  return (
    <View style={styles.picture} pointerEvents="none" testID="banner-scrim">
      <Svg width="100%" height="100%" preserveAspectRatio="none">
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={fill} stopOpacity={0.8} />
          <Stop offset="0.55" stopColor={fill} stopOpacity={0.7} />
          <Stop offset="1" stopColor={fill} stopOpacity={0} />
        </LinearGradient>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** One game of the catalogue: logo, title, info lines and language badges on the game colour. */
export function CardBanner({
  color,
  title,
  picture,
  onTap,
  types = {},
  minPlayers,
  maxPlayers,
  childrenMinAge,
  childrenMaxAge,
  size,
  categories,
  languages,
}: CardBannerProps) {
  const scale = useTextScale();
  const lines: ReactNode[] = [];
  if (size != null) {
    lines.push(
      <IconWithText
        key="size"
        icon={<TypeIcons color={color} types={types} />}
        text={sizeLine(size, types)}
      />,
    );
  }
  if (minPlayers != null && maxPlayers != null) {
    lines.push(
      <IconWithText
        key="players"
        icon={HomeIcons.players}
        text={playersLine(minPlayers, maxPlayers, childrenMinAge, childrenMaxAge)}
      />,
    );
  }
  if (categories && categories.length > 0) {
    lines.push(
      <IconWithText
        key="levels"
        icon={HomeIcons.cards}
        text={levelsLine(categories.map((category) => category.title))}
      />,
    );
  }
  const panelShadow = shadowStyle([
    ...AppColors.shadow(withOpacity(AppColors.shadowGrey, 0.22)),
    { color, offset: { x: 0, y: 0 }, blurRadius: 0, spreadRadius: 2 },
  ]);
  return (
    <View style={[styles.panel, panelShadow, { backgroundColor: color }]}>
      <View style={styles.clip}>
        <View style={styles.body}>
          {picture ? (
            <BackdropPicture uri={picture} fit="none" position="right bottom" opacity={0.3} />
          ) : null}
          {picture ? <Scrim color={color} /> : null}
          <View style={styles.front}>
            <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              {HomeIcons.bigLogo}
            </View>
            <Text
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
              style={[scaled(AppStyles.h3bold, scale), styles.white, styles.title]}
            >
              {title}
            </Text>
            {lines.length > 0 ? <View style={styles.lines}>{lines}</View> : null}
          </View>
          {/* Above the content, so a tap anywhere counts and the button's name is the title alone. */}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={title}
            onPress={onTap}
            style={(state) => [
              styles.tapArea,
              (state as { focused?: boolean }).focused ? styles.focusRing : null,
            ]}
          />
        </View>
        {languages && languages.length > 0 ? (
          <View style={styles.languages}>
            {languages.map((code, index) => (
              <View key={`${code}-${index}`} style={styles.badge}>
                <Text style={[AppStyles.body3bold, styles.white]}>{languageBadge(code)}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, marginHorizontal: 16, marginVertical: 10 },
  clip: { borderRadius: 16, overflow: 'hidden' },
  body: { minHeight: 120 },
  tapArea: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: 16 },
  // Drawn inside the banner: the rounded clip would cut a ring drawn around it to a sliver.
  focusRing: {
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineColor: AppColors.white,
    outlineOffset: -6,
  },
  picture: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  front: { alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 20, paddingBottom: 12 },
  white: { color: AppColors.white },
  title: { marginTop: 8 },
  lines: { alignSelf: 'stretch', marginTop: 10, gap: 8 },
  typeIcons: { flexDirection: 'row', gap: TYPE_GAP, height: TYPE_ICON },
  typeIcon: {
    width: TYPE_ICON,
    height: TYPE_ICON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  languages: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 6,
    paddingHorizontal: 20,
    paddingBottom: 14,
  },
  badge: {
    borderWidth: 1,
    borderColor: AppColors.white,
    borderRadius: 100,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
});
