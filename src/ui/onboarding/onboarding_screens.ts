// The language screen: the first screen of a first run, as small as it can be.
import { OnboardingBinding } from './onboarding_binding';
import { OnboardingLanguageView } from './onboarding_language_view';

export const onboardingLanguage = { view: OnboardingLanguageView, binding: OnboardingBinding };
