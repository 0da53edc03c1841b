/*
 * Renders the shared controls on one scrolling page, with sample data held in observables and
 * forms that live as long as the component. Two forms split the fields: one is validated right
 * after mounting so that failing fields show their errors, the other is left alone so that its
 * code box stays idle. Each field reads and writes its own observable, so typing works as it does
 * on a real screen. Colours and most text styles are listed from their source objects, while icons
 * and control variants are written out by hand and have to be added here one by one.
 */
import React, { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FormHandle, Observable } from '../../framework';
import { memoryClipboard } from '../../platform/clipboard_types';
import { AppColors, AppColorStrings, argb, withOpacity, type AppColorName } from '../app_colors';
import { AppIcons } from '../app_icons';
import { AppStyles, type AppStyleName } from '../app_styles';
import { CommonViews } from '../common_views';
import { ButtonWithIcon } from './button_with_icon';
import { CodeBox } from './code_box';
import { CustomTextFormField } from './custom_text_form_field';
import { IconWithText } from './icon_with_text';
import { PrimaryButton } from './primary_button';
import { SecondaryButton } from './secondary_button';

/**
 * Given to the buttons, rows, code boxes and message bar, so pressing or completing them changes
 * nothing on the page. The eye button of the password field is the exception: it has a working
 * handler, because its two looks are reached by tapping.
 */
const noop = () => {};
/**
 * Created once at module load and handed to all five code boxes, so they share one clipboard
 * object and it keeps its identity across renders.
 */
const quietClipboard = memoryClipboard('', false);

/**
 * Spacing between the children comes from the gap of 12 in the section style, so they need no
 * margins of their own. The title adds a bottom margin of 4, which puts the first child 12 + 4 =
 * 16 below it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[AppStyles.subtitle1bold, styles.sectionTitle]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A style added to AppStyles shows up in the gallery by itself, unless its name ends in Html.
 * Those are left out of the loop because the section renders them by hand with their own sample
 * text, so a new one needs its own line there. The cast is needed because Object.keys returns
 * plain strings.
 */
const STYLE_NAMES = Object.keys(AppStyles).filter(
  (name) => !name.endsWith('Html'),
) as AppStyleName[];

/** Every shared control in its states, for review and screenshots; not a route of the app. */
export function ControlsGallery() {
  // The initializer function makes one form for the life of the component. A form built on each
  // render would change whenever the password is shown or hidden: the fields would unregister and
  // register again, and the effect below, which depends on the form, would validate again.
  const [form] = useState(() => new FormHandle());
  // Never validated: its fields show the idle and focused looks.
  const [quietForm] = useState(() => new FormHandle());
  // Built once for the same reason: new observables on a re-render would throw away what was
  // typed. The text in wrong does not cause its error, since that field's validator returns the
  // same seven lines for any input. The object noError goes to four code boxes, so a message
  // written to it would reach all four, while backendError belongs to the one box filled with
  // codeBackend.
  const [values] = useState(() => ({
    plain: new Observable(''),
    password: new Observable('secret1'),
    wrong: new Observable('not-an-email'),
    disabled: new Observable('fixed@vesperin.sk'),
    codeEmpty: new Observable(''),
    codeIdle: new Observable('4'),
    codePart: new Observable('12'),
    codeBad: new Observable('12345'),
    codeBackend: new Observable('123456'),
    backendError: new Observable<string | null | undefined>('That code has expired'),
    noError: new Observable<string | null | undefined>(null),
  }));
  // Kept here because the field only reports a tap on the eye and leaves the flag to its owner. It
  // starts as true, so the password is first shown hidden, with the opened eye that offers to
  // reveal it.
  const [obscure, setObscure] = useState(true);

  // Shows the error states: the fields that can fail do so.
  useEffect(() => {
    // React runs the effects of children before those of their parent, so the text fields have
    // already registered when this runs; validating during render would find none of them. The
    // form stays the same object, so this is not repeated on a re-render, and the error under the
    // failing field stays while its text is edited. The returned result is not needed, because the
    // messages reach the fields through their registrations.
    form.validate();
  }, [form]);

  // Array indexes serve as keys for the icons and code boxes because those lists are fixed
  // literals that are never reordered or filtered. Icons are a mix of ready elements and functions
  // that take options, so some entries are called and others are not. The white back arrow sits in
  // the dark strip because it would vanish on the white page.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {CommonViews.appBar({ title: 'App bar with back' })}
      {CommonViews.appBar({ title: 'App bar with close', isCloseIcon: true })}
      <View style={styles.bodyBox}>
        {CommonViews.body({
          title: 'Body title',
          content: <Text style={AppStyles.body1regular}>Body content</Text>,
        })}
      </View>

      <Section title="Palette">
        <View style={styles.swatches}>
          {(Object.keys(AppColorStrings) as AppColorName[]).map((name) => (
            <View key={name} style={styles.swatch}>
              <View style={[styles.chip, { backgroundColor: AppColorStrings[name] }]} />
              <Text style={AppStyles.captionregular}>{name}</Text>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Text styles">
        {STYLE_NAMES.map((name) => (
          <Text key={name} style={AppStyles[name]}>
            {name} — Ľúbostná šťastná žaba, čerešne ôsmy ďateľ; Příliš žluťoučký kůň úpěl ďábelské
            ódy
          </Text>
        ))}
        <Text style={AppStyles.body2regularHtml}>HTML paragraph in grey</Text>
        <Text style={AppStyles.linksemiboldHtml}>HTML link in accent</Text>
      </Section>

      <Section title="Icons">
        <View style={styles.icons}>
          {[
            AppIcons.activity,
            AppIcons.back(),
            AppIcons.blog,
            AppIcons.check(),
            AppIcons.close(),
            AppIcons.closedEye,
            AppIcons.openedEye,
            AppIcons.forward(),
            AppIcons.info(),
            AppIcons.logout,
            AppIcons.microphone(),
            AppIcons.notifications,
            AppIcons.play,
            AppIcons.players,
            AppIcons.questionmark,
            AppIcons.rewind(),
            AppIcons.rules(AppColors.accent),
            AppIcons.smallLogo,
            AppIcons.trash,
            AppIcons.user,
          ].map((icon, index) => (
            <View key={index} style={styles.icon}>
              {icon}
            </View>
          ))}
        </View>
        <View style={[styles.icons, styles.darkStrip]}>
          {[
            AppIcons.bigLogo,
            AppIcons.cards,
            AppIcons.challenges,
            AppIcons.back({ color: AppColors.white }),
          ].map((icon, index) => (
            <View key={index} style={styles.icon}>
              {icon}
            </View>
          ))}
        </View>
        <View style={styles.icons}>
          {[
            AppIcons.onboardingBoxes,
            AppIcons.onboardingBubbles,
            AppIcons.onboardingCards,
            AppIcons.onboardingChat,
            AppIcons.onboardingPlant,
          ].map((icon, index) => (
            <View key={index} style={styles.icon}>
              {icon}
            </View>
          ))}
        </View>
      </Section>

      <Section title="Buttons">
        <PrimaryButton text="Primary enabled" onPressed={noop} isEnabled />
        <PrimaryButton text="Primary disabled" onPressed={noop} isEnabled={false} />
        <PrimaryButton
          text="Primary with autoHeight and padding grows with a label that wraps over two lines"
          onPressed={noop}
          isEnabled
          autoHeight
          padding={{ horizontal: 24, vertical: 8 }}
        />
        <View style={styles.narrow}>
          <PrimaryButton text="200 wide" onPressed={noop} isEnabled />
        </View>
        <SecondaryButton text="Secondary" onPressed={noop} />
        <SecondaryButton text="Secondary destructive" onPressed={noop} color={AppColors.error} />
      </Section>

      <Section title="Rows">
        <ButtonWithIcon
          text="Row with icon and arrow"
          onTap={noop}
          icon={AppIcons.user}
          showArrow
        />
        <ButtonWithIcon text="Row without icon" onTap={noop} />
        <View style={styles.banner}>
          <IconWithText icon={AppIcons.cards} text="Icon with text on a banner" />
        </View>
      </Section>

      <Section title="Text fields">
        <CustomTextFormField
          form={form}
          value={values.plain}
          label="E-mail"
          hint="name@example.com"
          obscureToggle={false}
          validator={() => null}
          keyboardType="email-address"
        />
        <CustomTextFormField
          form={form}
          value={values.password}
          label="Password"
          hint="Enter your password"
          obscureToggle
          obscure={obscure}
          obscureTap={() => setObscure((now) => !now)}
          validator={() => null}
        />
        <CustomTextFormField
          form={form}
          value={values.wrong}
          label="With an error"
          hint="name@example.com"
          obscureToggle={false}
          validator={() => 'One\nTwo\nThree\nFour\nFive\nSix (cut)\nSeven (cut)'}
        />
        <CustomTextFormField
          form={form}
          value={values.disabled}
          label="Disabled"
          hint=""
          obscureToggle={false}
          validator={() => null}
          enabled={false}
        />
      </Section>

      <Section title="Code entry">
        <CodeBox
          form={quietForm}
          controller={values.codeIdle}
          errorText={values.noError}
          onCompleted={noop}
          clipboard={quietClipboard}
        />
        {[
          [values.codeEmpty, values.noError],
          [values.codePart, values.noError],
          [values.codeBad, values.noError],
          [values.codeBackend, values.backendError],
        ].map(([controller, errorText], index) => (
          <View key={index} style={styles.code}>
            <CodeBox
              form={form}
              controller={controller as Observable<string>}
              errorText={errorText as Observable<string | null | undefined>}
              onCompleted={noop}
              clipboard={quietClipboard}
            />
          </View>
        ))}
      </Section>

      <Section title="Overlays and message bar">
        <View
          style={[styles.overlay, { backgroundColor: argb(withOpacity(AppColors.black, 0.54)) }]}
        >
          <ActivityIndicator
            size="large"
            color={argb(AppColors.dark)}
            accessibilityLabel="Loading"
          />
        </View>
        <View style={styles.barBox}>
          {CommonViews.snackBar('Your password has been changed', { onDismiss: noop })}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * Entries of AppColors pass through argb before they reach a style, while the palette chips take
 * their strings from AppColorStrings directly. Swatches are 100 wide with a gap of 8, so three
 * need 3 * 100 + 2 * 8 = 316: a screen 360 wide leaves 328 inside the section padding, and the
 * fourth wraps. The narrow box has to stay at 200 to match the label of the button inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  content: { paddingBottom: 48 },
  bodyBox: { height: 120 },
  section: { paddingHorizontal: 16, paddingTop: 24, gap: 12 },
  sectionTitle: { marginBottom: 4 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  swatch: { width: 100, alignItems: 'flex-start' },
  chip: {
    width: 40,
    height: 24,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: argb(AppColors.disabledGrey),
  },
  icons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  icon: { padding: 4 },
  darkStrip: { backgroundColor: argb(AppColors.slate), padding: 8, borderRadius: 4 },
  narrow: { width: 200 },
  banner: { backgroundColor: argb(AppColors.sage), padding: 12, borderRadius: 8 },
  code: { marginVertical: 4 },
  overlay: { height: 120, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  barBox: { height: 110 },
});
