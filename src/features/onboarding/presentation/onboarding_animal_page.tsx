/*
 * Draws the onboarding form for one animal: name, species, breed and birth date. The field values
 * belong to the parent; each edit goes up as a patch of the changed key and comes back through the
 * props. The page's one piece of state is whether the date fields say enough to offer a link about
 * the animal's age. Nothing is checked or stored here: saving, skipping and going back are
 * callbacks.
 */
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Pets from '@mui/icons-material/Pets';
import { Box, Button, Chip, Link, TextField, Typography } from '@mui/material';
import { Fragment, useState } from 'react';
import { settings } from '../../../core/config/settings';
import { launchUrl } from '../../../core/platform/url_launcher';
import { AppColors } from '../../../core/theme/app_colors';
import { BusyButton } from '../../../core/widgets/busy_button';
import { IconTextField } from '../../../shared/widgets/icon_text_field';
import { birthDateGiven } from './birth_date';
import { OnboardingGrey, OnboardingTitle } from './onboarding_parts';

export type Species = 'dog' | 'cat' | 'other';

/**
 * The date parts stay as raw text, exactly as typed, and may be blank or half-written; putting
 * them together into a date is done elsewhere.
 */
export interface AnimalStepFields {
  name: string;
  breed: string;
  day: string;
  month: string;
  year: string;
  species: Species;
}

/**
 * The starting value of the step. Species has no blank state: it begins as 'dog', so one chip is
 * selected from the start and a species is present even if the member never touches the chips.
 */
export const EMPTY_ANIMAL_STEP: AnimalStepFields = {
  name: '',
  breed: '',
  day: '',
  month: '',
  year: '',
  species: 'dog',
};

const SPECIES: readonly { value: Species; label: string }[] = [
  { value: 'dog', label: 'Perro' },
  { value: 'cat', label: 'Gato' },
  { value: 'other', label: 'Otro' },
];

/**
 * Listed in the order shown, day, month, year. The narrow key type lets one loop index the fields
 * and be sure of a string. maxLength caps the typing at the longest accepted form, but a year of
 * three characters still fits and does not count as given.
 */
const DATE_PARTS: readonly {
  key: 'day' | 'month' | 'year';
  label: string;
  hint: string;
  maxLength: number;
  width: number;
}[] = [
  { key: 'day', label: 'Dia', hint: 'DD', maxLength: 2, width: 72 },
  { key: 'month', label: 'Mes', hint: 'MM', maxLength: 2, width: 72 },
  { key: 'year', label: 'Ano', hint: 'AA/AAAA', maxLength: 4, width: 110 },
];

/** The third step: the member's first animal, which she may also skip. */
export const _AnimalPage = function AnimalPage(p: {
  fields: AnimalStepFields;
  /**
   * Receives only the keys that changed, so the owner must merge the patch into its fields;
   * replacing them with it would lose the rest of the form.
   */
  onChange: (patch: Partial<AnimalStepFields>) => void;
  busy: boolean;
  onSave: () => void;
  onSkip: () => void;
  onBack: () => void;
}) {
  // Governs the age hint alone. The save button does not look at it, so an animal can be saved
  // without a birth date.
  const [dateGiven, setDateGiven] = useState(false);

  // Runs on every change of the day, month or year, with the values after the change.
  function _checkBirthDate(month: string, year: string) {
    // The day is left out on purpose of the rule: a month and a year are enough, in line with the
    // form's advice to leave an unknown day blank.
    setDateGiven(birthDateGiven(month, year));
  }

  const changeDatePart = (key: 'day' | 'month' | 'year', value: string) => {
    p.onChange({ [key]: value });
    // p.fields still holds the values from before this keystroke, because the parent's update
    // arrives with the next render. Merging by hand gives the check the current text; reading
    // p.fields directly would leave the hint one keystroke behind.
    const next = { ...p.fields, [key]: value };
    // With month "5", the hint follows the length of the year: "2" hides it, "20" shows it, "202"
    // hides it again and "2020" brings it back.
    _checkBirthDate(next.month, next.year);
  };

  // The name appears in the link's text and the address is what the link opens, so both come from
  // the same settings and change together.
  const { onboardingSiteName, onboardingSiteUrl } = settings();

  // The date labels are held in their shrunk position because Material UI hides a placeholder
  // while the label rests inside an empty field, and DD, MM and AA/AAAA would then show only on
  // focus. The numeric inputMode just picks a keyboard, so letters can still arrive in the date
  // parts. The age link is a button element with type "button", since it calls launchUrl and has
  // no address of its own.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Pets sx={{ color: AppColors.teal, fontSize: 56, mt: 2 }} />
        <OnboardingTitle>Tu compi</OnboardingTitle>
        <OnboardingGrey>Presentanos a tu familia multiespecie.</OnboardingGrey>
      </Box>
      <IconTextField
        label="Nombre"
        value={p.fields.name}
        onChange={(name) => p.onChange({ name })}
        autoCapitalize="words"
        margin="normal"
      />
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Typography component="span">Especie: </Typography>
        {SPECIES.map((s) => (
          <Chip
            key={s.value}
            label={s.label}
            clickable
            aria-pressed={p.fields.species === s.value}
            color={p.fields.species === s.value ? 'primary' : 'default'}
            variant={p.fields.species === s.value ? 'filled' : 'outlined'}
            onClick={() => p.onChange({ species: s.value })}
          />
        ))}
      </Box>
      <IconTextField
        label="Raza (opcional)"
        value={p.fields.breed}
        onChange={(breed) => p.onChange({ breed })}
        autoCapitalize="words"
        margin="normal"
      />
      <Typography sx={{ color: AppColors.grey, mt: 2 }}>Fecha de nacimiento</Typography>
      <Typography sx={{ color: AppColors.grey, fontSize: 12 }}>
        Si no sabes el dia, dejalo en blanco
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
        {DATE_PARTS.map((part, i) => (
          <Fragment key={part.key}>
            {i > 0 && <Typography aria-hidden>/</Typography>}
            <TextField
              label={part.label}
              placeholder={part.hint}
              value={p.fields[part.key]}
              onChange={(e) => changeDatePart(part.key, e.target.value)}
              sx={{ width: part.width }}
              slotProps={{
                htmlInput: { inputMode: 'numeric', maxLength: part.maxLength },
                inputLabel: { shrink: true },
              }}
            />
          </Fragment>
        ))}
      </Box>
      {dateGiven && (
        <Box
          sx={{
            display: 'flex',
            gap: 1.5,
            alignItems: 'flex-start',
            mt: 2,
            p: 1.5,
            borderRadius: 2,
            bgcolor: 'rgba(242, 180, 42, 0.12)',
            border: '1px solid rgba(242, 180, 42, 0.4)',
          }}
        >
          <LightbulbOutlined sx={{ color: AppColors.gold }} />
          <Box>
            <Typography sx={{ fontSize: 14 }}>Sabes su edad real en anos humanos?</Typography>
            <Link
              component="button"
              type="button"
              underline="always"
              onClick={() => void launchUrl(onboardingSiteUrl)}
              sx={{ color: AppColors.teal, fontSize: 14, textAlign: 'left' }}
            >
              {`Descubrelo en ${onboardingSiteName}`}
            </Link>
          </Box>
        </Box>
      )}
      <BusyButton busy={p.busy} onClick={p.onSave} label="Guardar y continuar" />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        <Button variant="text" onClick={p.onBack}>
          Atras
        </Button>
        <Button variant="text" onClick={p.onSkip} sx={{ color: AppColors.grey }}>
          Saltar por ahora
        </Button>
      </Box>
    </Box>
  );
};
