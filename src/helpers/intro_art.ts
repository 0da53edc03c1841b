// The four intro pages' illustrations: only the intro draws them, so they load with it.
import OnboardingBoxes from '../../assets/icons/onboarding/boxes.svg';
import OnboardingCards from '../../assets/icons/onboarding/cards.svg';
import OnboardingChat from '../../assets/icons/onboarding/chat.svg';
import OnboardingPlant from '../../assets/icons/onboarding/plant.svg';

export const introArt = {
  onboardingBoxes: OnboardingBoxes,
  onboardingCards: OnboardingCards,
  onboardingChat: OnboardingChat,
  onboardingPlant: OnboardingPlant,
};
