/*
 * Shows a check icon in a round tinted badge, a heading and the text about the trial, all laid out
 * by OnboardingCentredPage. It holds no state and starts nothing itself: the single button passes
 * the tap to onFinish, and in OnboardingScreen that callback invalidates the member's providers
 * and goes to "/".
 */
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import { Box } from '@mui/material';
import { OnboardingCentredPage, OnboardingGrey, OnboardingTitle } from './onboarding_parts';
import { AppColors } from '../../../core/theme/app_colors';

/** The last step: the trial has begun; its action leaves the onboarding. */
export const _DonePage = function DonePage({ onFinish }: { onFinish: () => void }) {
  return (
    <OnboardingCentredPage action="Empezar a explorar" onAction={onFinish}>
      <Box
        sx={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          bgcolor: 'rgba(46, 125, 50, 0.1)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckCircleOutline sx={{ color: AppColors.green, fontSize: 64 }} />
      </Box>
      <OnboardingTitle>Todo listo!</OnboardingTitle>
      <OnboardingGrey>
        Tu prueba gratuita de 7 dias ha comenzado. Explora todo el contenido, participa en el foro y conecta
        con tu comunidad sin compromiso.
      </OnboardingGrey>
    </OnboardingCentredPage>
  );
};
