// The walk log: a walk's minutes, distance and kind, the week's walks and the latest ones.
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import { Box, InputAdornment, TextField } from '@mui/material';
import { useState } from 'react';
import { invalidate, useAsyncValue } from '../../../core/state';
import { BusyButton } from '../../../core/widgets/busy_button';
import { showSnack } from '../../../core/widgets/snack_host';
import { walkLogsProvider, walkStats7dProvider } from '../data/mochila_providers';
import type { LogRow } from '../data/mochila_repository';
import {
  ChoiceChips,
  LogNotesField,
  FormCard,
  LogBanner,
  LogHistory,
  LogPage,
  LogTile,
  useLogSave,
} from './log_page';
import {
  formatLogDate,
  optionalNote,
  readDistance,
  readDuration,
  WALK_KINDS,
  walkBannerText,
  shownValue,
  walkSubtitle,
} from './mochila_texts';
import { AppColors } from '../../../core/theme/app_colors';

/**
 * The week's summary above the form. It passes through two gates: with no stats to show, text
 * stays null, and walkBannerText can itself answer null for stats it has. Either way nothing is
 * rendered, so the form moves up instead of leaving an empty band.
 */
const _WeekBanner = function WeekBanner() {
  const stats = shownValue(useAsyncValue(walkStats7dProvider));
  const text = stats ? walkBannerText(stats) : null;
  if (text === null) return null;
  return (
    <LogBanner
      testId="walk-banner"
      color={AppColors.green}
      tint={0.1}
      icon={DirectionsWalk}
      text={text}
      weight={600}
    />
  );
};

const _WalkLogTile = function WalkLogTile({ walk }: { walk: LogRow<'walk_logs'> }) {
  return (
    <LogTile
      leading={<DirectionsWalk sx={{ color: AppColors.green }} />}
      title={formatLogDate(walk.log_date)}
      subtitle={walkSubtitle(walk)}
    />
  );
};

/**
 * The unit is kept out of value: onChange hands over just the typed text, so the readers of the
 * text never meet "min" or "km". inputMode merely suggests a keyboard on touch devices; it does
 * not stop other characters from being typed.
 */
interface SuffixFieldProps {
  label: string;
  suffix: string;
  inputMode: 'numeric' | 'decimal';
  value: string;
  onChange: (text: string) => void;
}

/** A one-line field whose unit shows once it is focused or filled, so it never runs into the label. */
const _SuffixField = function SuffixField({ label, suffix, inputMode, value, onChange }: SuffixFieldProps) {
  const [focused, setFocused] = useState(false);
  // The test is against the empty string, so a typed "0" still shows its unit after the focus
  // leaves.
  const showSuffix = focused || value !== '';
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{
        htmlInput: { inputMode },
        input: {
          endAdornment: showSuffix ? <InputAdornment position="end">{suffix}</InputAdornment> : undefined,
        },
      }}
    />
  );
};

/**
 * Holds the whole form as raw text and turns it into figures only when saving, so half-typed input
 * such as "1." is never rewritten under the member's fingers. The banner and the history read
 * their own providers and learn of a new walk through the invalidations in onSave.
 */
export function WalkLogScreen() {
  const [duration, setDuration] = useState('');
  const [distance, setDistance] = useState('');
  const [notes, setNotes] = useState('');
  const [walkType, setWalkType] = useState('libre');
  // The reset handed to useLogSave empties the three text fields but leaves walkType alone, so the
  // next walk starts with the kind chosen last.
  const { saving, save } = useLogSave('Paseo guardado', () => {
    setDuration('');
    setDistance('');
    setNotes('');
  });

  const onSave = () => {
    const minutes = readDuration(duration);
    // Duration is the one required field. Returning here keeps an unreadable duration from
    // reaching save, so the repository is not called and the typed text stays for correction.
    if (minutes === null) {
      showSnack('Indica la duracion en minutos');
      return;
    }
    void save(async ({ repository, userId, store }) => {
      // The distance has no check of its own: whatever readDistance makes of the text goes into
      // the insert, so an empty field does not hold up the save.
      const km = readDistance(distance);
      // The values are those of the render in which the button was pressed, while the walk's date
      // is taken at the moment of the call.
      await repository.insertWalkLog(userId, new Date(), minutes, km, walkType, optionalNote(notes));
      // Both invalidations wait for the insert: a rejected insert skips them, and running them
      // earlier could reload data without the new walk. The list and the week's banner have
      // separate providers, so each must be named or one would keep showing the old figures.
      invalidate(store, walkLogsProvider);
      invalidate(store, walkStats7dProvider);
    });
  };

  return (
    <LogPage title="Paseos" crumb="Paseos">
      <_WeekBanner />
      <FormCard heading="Registrar paseo">
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <_SuffixField
            label="Duracion (min) *"
            suffix="min"
            inputMode="numeric"
            value={duration}
            onChange={setDuration}
          />
          <_SuffixField
            label="Distancia (km)"
            suffix="km"
            inputMode="decimal"
            value={distance}
            onChange={setDistance}
          />
        </Box>
        <ChoiceChips
          label="Tipo de paseo"
          options={WALK_KINDS}
          value={walkType}
          tint={AppColors.green}
          onChange={setWalkType}
        />
        <LogNotesField value={notes} onChange={setNotes} maxRows={2} />
        <BusyButton busy={saving} onClick={onSave} label="Guardar paseo" />
      </FormCard>
      <LogHistory
        heading="Ultimos paseos"
        provider={walkLogsProvider}
        emptyText="Ningún paseo registrado todavia."
        tile={(row) => <_WalkLogTile walk={row} />}
      />
    </LogPage>
  );
}
