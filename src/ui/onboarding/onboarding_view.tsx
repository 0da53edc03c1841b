import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController, useLocale, useObservable } from '../../framework';
import { AppColors } from '../../helpers/app_colors';
import { AppIcons } from '../../helpers/app_icons';
import { AppStyles } from '../../helpers/app_styles';
import { CommonViews } from '../../helpers/common_views';
import { CustomDotsDecorator } from '../../helpers/controls/custom_stepper/custom_dots_decorator';
import { CustomStepper } from '../../helpers/controls/custom_stepper/custom_stepper';
import type { CustomPageViewModel } from '../../helpers/controls/custom_stepper/custom_page_view_model';
import { PrimaryButton } from '../../helpers/controls/primary_button';
import { tr } from '../../helpers/messages';
import { ARTWORK_SIZE, Illustration } from './illustration';
import { OnboardingController } from './onboarding_controller';
import { Text } from '../../framework/scaled_text';

type Artwork = 'onboardingPlant' | 'onboardingCards' | 'onboardingChat' | 'onboardingBoxes';

interface IntroPage {
  artwork: Artwork;
  title: string;
  text: string;
}

export const INTRO_PAGES: readonly IntroPage[] = [
  { artwork: 'onboardingPlant', title: 'welcome', text: 'welcomeDescription' },
  { artwork: 'onboardingCards', title: 'interest', text: 'interestDescription' },
  { artwork: 'onboardingChat', title: 'everyone', text: 'everyoneDescription' },
  {
    artwork: 'onboardingBoxes',
    title: 'questionsAndAnswers',
    text: 'questionsAndAnswersDescription',
  },
];

export const INTRO_DOTS = new CustomDotsDecorator({
  color: AppColors.white,
  activeColor: AppColors.dark,
  size: { width: 16, height: 6 },
  activeSize: { width: 40, height: 6 },
  shape: { radius: 10 },
  activeShape: { radius: 10 },
  spacing: 3,
});

function IntroPageBody({ page, artSize }: { page: IntroPage; artSize: number }) {
  useLocale();
  return (
    <View style={styles.page}>
      <Illustration size={artSize}>{AppIcons[page.artwork]}</Illustration>
      <View style={styles.texts}>
        <Text style={[AppStyles.h6bold, styles.white]} accessibilityRole="header" aria-level={1}>
          {tr(page.title)}
        </Text>
        <Text style={[AppStyles.body1regular, styles.white]}>{tr(page.text)}</Text>
      </View>
    </View>
  );
}

/** The four intro pages on the stepper; the background follows the page. */
export function OnboardingView() {
  useLocale();
  const controller = useController(OnboardingController);
  const page = useObservable(controller.currentPage);
  const colors = useObservable(controller.pageColors);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const artSize = Math.min(ARTWORK_SIZE, Math.floor(height / 3));
  const pages: CustomPageViewModel[] = useMemo(
    () => INTRO_PAGES.map((intro) => ({ body: <IntroPageBody page={intro} artSize={artSize} /> })),
    [artSize],
  );
  const last = controller.isLastPage(page);
  const finish = () => void controller.toLogin();

  const header = (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        onPress={finish}
        hitSlop={8}
        style={styles.skip}
        testID="onboarding-skip"
      >
        <Text style={[AppStyles.linksemibold, styles.white]}>{tr('skip')}</Text>
      </Pressable>
    </View>
  );
  const footer = (
    <View style={styles.footer}>
      <View style={styles.button}>
        <PrimaryButton
          text={tr(last ? 'letsgo' : 'next')}
          isEnabled
          padding={{ horizontal: 24, vertical: 8 }}
          onPressed={() => void controller.nextOrFinish()}
          testID="onboarding-next"
        />
      </View>
    </View>
  );

  return (
    <View
      role="main"
      testID="onboarding-intro"
      style={[
        styles.screen,
        {
          backgroundColor: colors[page] ?? colors[0],
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      {CommonViews.body({
        content: (
          <CustomStepper
            stepperKey={controller.stepperKey}
            pages={pages}
            onChange={(index) => controller.pageChanged(index)}
            dotsDecorator={INTRO_DOTS}
            globalBackgroundColor={AppColors.transparent}
            globalHeader={header}
            globalFooter={footer}
          />
        ),
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', paddingHorizontal: 20, paddingTop: 12, paddingBottom: 4 },
  // A 44-point target around the link-sized label.
  skip: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: 28,
  },
  texts: { alignItems: 'center', gap: 12, maxWidth: 560 },
  white: { color: AppColors.white, textAlign: 'center' },
  footer: { alignItems: 'center', paddingTop: 8, paddingBottom: 24 },
  button: { minWidth: 200 },
});
