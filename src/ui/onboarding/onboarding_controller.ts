import {
  Controller,
  currentLocale,
  logger,
  Observable,
  type Locale,
  type Navigator,
} from '../../framework';
import type { Color } from '../../helpers/app_colors';
import { StepperKey } from '../../helpers/controls/custom_stepper/stepper_key';
import {
  sameOptionalLocale,
  type LanguageChoice,
} from '../../helpers/controls/languages_picker/language_choice';
import type { PreferencesOpener } from '../../platform/preferences';
import { INTRO_PAGE_COLORS } from './page_colors';

export const FIRST_RUN = 'first_run';

/** What the end of the onboarding and the language choice reach. */
export interface OnboardingDeps {
  preferences: PreferencesOpener;
  /** `FirebaseNotificationsController.init`. */
  initPush: () => Promise<void>;
  /** `LocalNotificationService.initialize`. */
  initLocalNotifications: () => Promise<void>;
  navigator: Pick<Navigator, 'replaceAll' | 'to'>;
  languageChoice: LanguageChoice;
  /** Shown when a step of the end fails, so the user knows to try again. */
  reportFailure: () => void;
}

/** Both onboarding screens: the language choice and the four intro pages. */
export class OnboardingController extends Controller {
  /** The language shown as chosen in the picker. */
  readonly locale = new Observable<Locale | undefined>(
    { ...currentLocale.value },
    sameOptionalLocale,
  );
  /** Background of intro page 1 to 4. */
  readonly pageColors = new Observable<readonly Color[]>(INTRO_PAGE_COLORS);
  /** The intro page on screen. */
  readonly currentPage = new Observable<number>(0);
  /** The stepper's key, through which the footer moves it on. */
  readonly stepperKey = new StepperKey();

  private finishing: Promise<void> | undefined;

  constructor(readonly deps: OnboardingDeps) {
    super();
  }

  get languageChoice(): LanguageChoice {
    return this.deps.languageChoice;
  }

  /** The stepper settled on a page. */
  pageChanged(page: number): void {
    this.currentPage.value = page;
  }

  isLastPage(page: number = this.currentPage.value): boolean {
    return page + 1 === this.pageColors.value.length;
  }

  /** "Select" on the language screen: the intro opens on top. */
  openIntro(): void {
    void this.deps.navigator.to('/onboarding');
  }

  /** The footer button: the next page, or the end on the last one. */
  async nextOrFinish(): Promise<void> {
    if (this.isLastPage()) {
      await this.toLogin();
      return;
    }
    await this.stepperKey.currentState?.next();
  }

  /**
   * The end of the onboarding (to home, despite the name). Each step waits for the one before;
   * a failure stops the rest and leaves the intro up for another try. A second tap while it
   * runs joins the first.
   */
  toLogin(): Promise<void> {
    this.finishing ??= this.finish().finally(() => {
      this.finishing = undefined;
    });
    return this.finishing;
  }

  private async finish(): Promise<void> {
    const { deps } = this;
    try {
      const preferences = await deps.preferences();
      await preferences.setBool(FIRST_RUN, false);
      await deps.initPush();
      await deps.initLocalNotifications();
    } catch (error) {
      logger.error('finishing the onboarding failed', error);
      deps.reportFailure();
      return;
    }
    // replaceAll settles only when home is closed again; opening it is the end of this step.
    void deps.navigator.replaceAll('/home');
  }
}
