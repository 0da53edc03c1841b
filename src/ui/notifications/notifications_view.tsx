/*
 * Draws the notifications screen from two observables of its controller: the loaded list and the
 * failed flag. Together they decide between a failure notice, a loading indicator, an empty
 * message and the scrolling rows. Descriptions are HTML, laid out at a width worked out here from
 * the column and the row's own margins. Link presses and retries go back to the controller, which
 * handles their errors itself, so the view discards those promises.
 */
import React, { Suspense, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { NotificationsResponse } from '../../api/responses/notifications_response';
import { useController, useLocale, useObservable } from '../../framework';
import { AppColors, type Color } from '../../helpers/app_colors';
import { AppStyles } from '../../helpers/app_styles';
import {
  BLOG_LANGUAGE,
  CommonViews,
  contentLanguage,
  EmptyContent,
  LoadFailure,
} from '../../helpers/common_views';
import { Functions } from '../../helpers/functions';
import { HtmlTextWhenLoaded } from '../../helpers/html/html_text_when_loaded';
import { tr } from '../../helpers/messages';
import { NotificationsController } from './notifications_controller';
import { Text } from '../../framework/scaled_text';
import { useColumnWidth } from '../../framework/hosts';

const DATE_GREY = '#6B6969';
const DIVIDER = '#C6CACF';
/**
 * Side padding of a row, also subtracted twice in `contentWidth`; both uses must change together
 * or the HTML no longer fits its row.
 */
const SIDE = 20;
/**
 * Left margin of the title and description, subtracted once in `contentWidth`.
 */
const INDENT = 8;
/** Descriptions stay readable on a wide window. */
const MAX_WIDTH = 720;

/**
 * The link style's amber, a shade darker: the plain one reads at 4.2:1 on white, below the
 * 4.5:1 that body-sized link text needs.
 */
export const LINK_COLOR: Color = '#AF6143';

/**
 * Kept at module level, so every row and render passes the same object. The overrides follow the
 * spread because later keys win.
 */
const htmlTags = {
  p: AppStyles.body2regularHtml,
  // The underline in the link's own colour: left alone, the browser draws it in its link blue.
  a: {
    ...AppStyles.linksemiboldHtml,
    color: LINK_COLOR,
    textDecorationColor: LINK_COLOR,
  },
};
const htmlBase = { ...AppStyles.body2regularHtml };

/**
 * The Suspense boundary sits inside the row, so the date and title show while the HTML renderer is
 * still loading; only the description stays blank. A missing title or description is rendered as
 * empty text.
 */
function NotificationRow({
  item,
  width,
  onLink,
}: {
  item: NotificationsResponse;
  /**
   * Room left for the HTML in layout units, with the row's padding and indent already taken off.
   */
  width: number;
  onLink: (href: string) => void;
}) {
  return (
    <View style={styles.row} testID="notification-row">
      <Text style={[AppStyles.captionregular, styles.date]}>{Functions.dateyMd(item.sentAt)}</Text>
      <Text style={[AppStyles.body1bold, styles.indented]}>{item.title ?? ''}</Text>
      <View style={styles.indented}>
        <Suspense fallback={null}>
          <HtmlTextWhenLoaded
            html={item.description ?? ''}
            width={width}
            onLinkPress={onLink}
            tagsStyles={htmlTags}
            baseStyle={htmlBase}
          />
        </Suspense>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/** The notifications the backend has sent, in its order. */
export function NotificationsView() {
  const locale = useLocale();
  const controller = useController(NotificationsController);
  const notifications = useObservable(controller.notifications);
  const failed = useObservable(controller.failed);
  const insets = useSafeAreaInsets();
  // The cap is applied before the margins come off, to match the list's maxWidth: a 400-wide
  // column leaves 400 - 40 - 8 = 352, and a 1000-wide one leaves 720 - 40 - 8 = 672.
  const contentWidth = Math.min(useColumnWidth(), MAX_WIDTH) - 2 * SIDE - INDENT;
  // Memoised so the rows get the same handler on each render for as long as the controller stays
  // the same.
  const onLink = useMemo(() => (href: string) => void controller.openLink(href), [controller]);
  // The order of the cases matters. A failure takes over the screen only while no list has
  // arrived; after a later failed load the old rows stay. Undefined must be ruled out before
  // `length` is read. Row keys join id and index, so two items with the same id still get distinct
  // keys.
  return (
    <View style={styles.screen} role="main">
      {CommonViews.appBar()}
      {CommonViews.body({
        title: tr('notifications'),
        content:
          notifications === undefined && failed ? (
            <LoadFailure
              message={tr('blogLoadFailed')}
              retryText={tr('retry')}
              onRetry={() => void controller.reload()}
              testID="notifications-failed"
            />
          ) : notifications === undefined ? (
            CommonViews.loading()
          ) : notifications.length === 0 ? (
            <EmptyContent message={tr('notificationsEmpty')} testID="notifications-empty" />
          ) : (
            // A plain scroll view: the list is short, and a virtualised list here would share
            // its code with the blog's and so load it with the start-up scripts on the web.
            <ScrollView
              {...contentLanguage(BLOG_LANGUAGE, locale.languageCode)}
              testID="notifications-list"
              contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 16 }]}
            >
              {notifications.map((item, index) => (
                <NotificationRow
                  key={`${item.id}:${index}`}
                  item={item}
                  width={contentWidth}
                  onLink={onLink}
                />
              ))}
            </ScrollView>
          ),
      })}
    </View>
  );
}

/**
 * The list itself is capped and centred, while the scroll view around it keeps the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  list: { alignSelf: 'center', width: '100%', maxWidth: MAX_WIDTH },
  row: { paddingHorizontal: SIDE, paddingTop: 12 },
  date: { color: DATE_GREY, textAlign: 'right' },
  indented: { marginLeft: INDENT, marginTop: 4 },
  divider: { height: 1, backgroundColor: DIVIDER, marginTop: 12 },
});
