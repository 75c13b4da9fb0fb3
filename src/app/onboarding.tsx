/*
 * Renders the onboarding screen of the auth feature, without any props.
 */
import { OnboardingScreen } from '@/features/auth/OnboardingScreen';

export default function OnboardingRoute() {
  return <OnboardingScreen />;
}
