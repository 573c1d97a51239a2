// The behaviour log: today's energy, reactivity and mood of the dog, and the latest records.
import { alpha, Box, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import { invalidate } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { BusyButton } from '../../../core/widgets/busy_button';
import { behaviorLogsProvider } from '../data/mochila_providers';
import type { LogRow } from '../data/mochila_repository';
import {
  ChoiceChips,
  FieldLabel,
  FormCard,
  LogHistory,
  LogNotesField,
  LogPage,
  LogTile,
  useLogSave,
} from './log_page';
import { behaviorSubtitle, formatLogDate, moodEmoji, MOODS, optionalNote } from './mochila_texts';

/**
 * Draws a form for today's behaviour with the latest records under it. The screen component holds
 * the four form values and passes each to a control that hands changes straight back. Saving sends
 * them through the shared save hook to the repository, then invalidates the logs provider; the
 * history list reads that same provider, which is how a new record reaches the page.
 */
const PURPLE = '#7B1FA2';

interface SliderFieldProps {
  label: string;
  value: number;
  minLabel: string;
  maxLabel: string;
  color: string;
  onChanged: (value: number) => void;
}

/**
 * Keeps no state: the number in the badge and the slider position both come from `value`, so they
 * move only once the parent has stored what `onChanged` reports. The scale runs from 1 to 5 in
 * whole steps. The slider's change value is typed as a number or an array, so the first entry is
 * taken from an array before rounding.
 */
const _SliderField = function SliderField({
  label,
  value,
  minLabel,
  maxLabel,
  color,
  onChanged,
}: SliderFieldProps) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <FieldLabel>{label}</FieldLabel>
        <Box
          data-testid="slider-value"
          sx={{
            width: 28,
            height: 28,
            borderRadius: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontWeight: 700,
            color,
            backgroundColor: alpha(color, 0.15),
          }}
        >
          {value}
        </Box>
      </Box>
      <Slider
        value={value}
        min={1}
        max={5}
        step={1}
        marks
        onChange={(_e, v) => onChanged(Math.round(Array.isArray(v) ? v[0] : v))}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ color, '& .MuiSlider-rail': { color: AppColors.line } }}
      />
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="caption" sx={{ color: AppColors.grey }}>
          {minLabel}
        </Typography>
        <Typography variant="caption" sx={{ color: AppColors.grey }}>
          {maxLabel}
        </Typography>
      </Box>
    </Box>
  );
};

const _LogTile = function LogTileOfBehavior({ log }: { log: LogRow<'behavior_logs'> }) {
  return (
    <LogTile
      leading={<Typography sx={{ fontSize: 22 }}>{moodEmoji(log.mood)}</Typography>}
      title={formatLogDate(log.log_date)}
      subtitle={behaviorSubtitle(log)}
    />
  );
};

/**
 * The starting values, 3, 3 and "bien", form a complete record, so saving works without touching
 * any control.
 */
export function BehaviorTrackerScreen() {
  const [energy, setEnergy] = useState(3);
  const [reactivity, setReactivity] = useState(3);
  const [mood, setMood] = useState('bien');
  const [notes, setNotes] = useState('');
  // Runs after a successful save while the page is shown. It empties the notes only; energy,
  // reactivity and mood keep their values for a further save.
  const { saving, save } = useLogSave('Registro guardado', () => setNotes(''));

  // The promise can be dropped because `save` catches a failed write itself and reports it in a
  // snack message.
  const onSave = () =>
    void save(async ({ repository, userId, store }) => {
      // The form values are those of the render whose button was pressed, so edits made while the
      // save is pending don't change the row. The repository reduces the date to its local day.
      await repository.upsertBehaviorLog(userId, new Date(), energy, reactivity, mood, optionalNote(notes));
      // Has to follow the awaited write: an earlier reload could read the list without the new
      // row. A failed write throws first and leaves the list as it was.
      invalidate(store, behaviorLogsProvider);
    });

  return (
    <LogPage title="Registro de Conducta" crumb="Conducta">
      <FormCard heading="Registro de hoy">
        <_SliderField
          label="Nivel de energia"
          value={energy}
          minLabel="Muy baja"
          maxLabel="Muy alta"
          color={PURPLE}
          onChanged={setEnergy}
        />
        <_SliderField
          label="Reactividad"
          value={reactivity}
          minLabel="Tranquila"
          maxLabel="Muy reactiva"
          color={AppColors.errorRed}
          onChanged={setReactivity}
        />
        <ChoiceChips
          label="Estado de animo"
          options={MOODS}
          value={mood}
          tint={AppColors.teal}
          onChange={setMood}
        />
        <LogNotesField value={notes} onChange={setNotes} maxRows={3} />
        <BusyButton busy={saving} onClick={onSave} label="Guardar registro" />
      </FormCard>
      <LogHistory
        heading="Ultimos registros"
        provider={behaviorLogsProvider}
        emptyText="Aun no hay registros. Empieza hoy."
        tile={(row) => <_LogTile log={row} />}
      />
    </LogPage>
  );
}
