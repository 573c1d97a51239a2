/*
 * Shows the greeting step inside the shared centred page: an image, a heading and two grey lines.
 * It keeps no state and saves nothing; its button calls onStart, with which OnboardingScreen moves
 * to page 1, the profile form.
 */
import { Box } from '@mui/material';
import { ovdIconUrl } from '../../../assets/brand';
import { OnboardingCentredPage, OnboardingGrey, OnboardingTitle } from './onboarding_parts';

/** The first step: the brand icon, a greeting and the start. */
export const _WelcomePage = function WelcomePage({ onStart }: { onStart: () => void }) {
  return (
    <OnboardingCentredPage action="Empezar" onAction={onStart}>
      <Box component="img" src={ovdIconUrl} alt="Orvenda" sx={{ width: 96, height: 96 }} />
      <OnboardingTitle>Bienvenida a Orvenda</OnboardingTitle>
      <OnboardingGrey>
        Tu espacio de comunidad, aprendizaje y crecimiento junto a tu familia multiespecie.
      </OnboardingGrey>
      <OnboardingGrey>Vamos a configurar tu perfil en un momento.</OnboardingGrey>
    </OnboardingCentredPage>
  );
};
