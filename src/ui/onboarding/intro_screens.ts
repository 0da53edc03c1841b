// The intro pages and their stepper, loaded when the intro first opens.
import { OnboardingBinding } from './onboarding_binding';
import { OnboardingView } from './onboarding_view';

export const onboarding = { view: OnboardingView, binding: OnboardingBinding };
