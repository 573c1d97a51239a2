/*
 * Draws the onboarding's name and city form as a controlled view: values come in through fields
 * and each edit goes out through onChange, so the typed text lives in the parent and survives
 * moving between steps. It neither trims nor validates; the parent's save does the trimming.
 * Saving and going back are callbacks too.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { Box, Button } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';
import { BusyButton } from '../../../core/widgets/busy_button';
import { IconTextField } from '../../../shared/widgets/icon_text_field';
import { OnboardingGrey, OnboardingTitle } from './onboarding_parts';

export interface ProfileStepFields {
  name: string;
  city: string;
}

/** The second step: the member's name and city. */
export const _ProfilePage = function ProfilePage(p: {
  fields: ProfileStepFields;
  /**
   * Carries just the field that changed, such as { city: 'Leon' }. The parent must merge it over
   * the current fields, or typing a city would drop the name.
   */
  onChange: (patch: Partial<ProfileStepFields>) => void;
  busy: boolean;
  onSave: () => void;
  onBack: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <PersonOutline sx={{ color: AppColors.teal, fontSize: 56, mt: 2 }} />
      <OnboardingTitle>Tu perfil</OnboardingTitle>
      <OnboardingGrey>Asi te conocera el resto de la velmo.</OnboardingGrey>
      <IconTextField
        label="Nombre"
        value={p.fields.name}
        onChange={(name) => p.onChange({ name })}
        icon={<PersonOutline />}
        autoCapitalize="words"
        margin="normal"
        autoComplete="name"
      />
      <IconTextField
        label="Ciudad"
        value={p.fields.city}
        onChange={(city) => p.onChange({ city })}
        icon={<LocationOnOutlined />}
        autoCapitalize="words"
        margin="normal"
      />
      <BusyButton busy={p.busy} onClick={p.onSave} label="Siguiente" />
      <Button variant="text" onClick={p.onBack} sx={{ mt: 1 }}>
        Atras
      </Button>
    </Box>
  );
};
