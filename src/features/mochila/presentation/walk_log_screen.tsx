// The walk log: a walk's minutes, distance and kind, the week's walks and the latest ones.
import DirectionsWalk from '@mui/icons-material/DirectionsWalk';
import { alpha, Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { Row } from '../../../core/backend/row';
import { invalidate, useAsyncValue } from '../../../core/state';
import { BusyButton } from '../../../core/widgets/busy_button';
import { showSnack } from '../../../core/widgets/snack_host';
import { walkLogsProvider, walkStats7dProvider } from '../data/mochila_providers';
import {
  ChoiceChips,
  FieldLabel,
  FormCard,
  LogHistory,
  LogPage,
  LogTile,
  SectionHeading,
  useLogSave,
} from './log_page';
import {
  formatLogDate,
  optionalNote,
  readDistance,
  readDuration,
  WALK_KINDS,
  walkBannerText,
  walkSubtitle,
} from './mochila_texts';

const GREEN = '#2E7D32';

const _WeekBanner = function WeekBanner() {
  const stats = useAsyncValue(walkStats7dProvider);
  // A reload keeps the last summary; a failure shows nothing.
  const text = stats.state !== 'error' && stats.value ? walkBannerText(stats.value) : null;
  if (text === null) return null;
  return (
    <Box
      data-testid="walk-banner"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 2,
        borderRadius: 3,
        backgroundColor: alpha(GREEN, 0.1),
        border: `1px solid ${alpha(GREEN, 0.3)}`,
      }}
    >
      <DirectionsWalk sx={{ color: GREEN }} />
      <Typography sx={{ fontWeight: 600, color: GREEN }}>{text}</Typography>
    </Box>
  );
};

const _WalkLogTile = function WalkLogTile({ walk }: { walk: Row }) {
  return (
    <LogTile
      leading={<DirectionsWalk sx={{ color: GREEN }} />}
      title={formatLogDate(walk.log_date)}
      subtitle={walkSubtitle(walk)}
    />
  );
};

export function WalkLogScreen() {
  const [duration, setDuration] = useState('');
  const [distance, setDistance] = useState('');
  const [notes, setNotes] = useState('');
  const [walkType, setWalkType] = useState('libre');
  const { saving, save } = useLogSave('Paseo guardado', () => {
    setDuration('');
    setDistance('');
    setNotes('');
  });

  const onSave = () => {
    const minutes = readDuration(duration);
    if (minutes === null) {
      showSnack('Indica la duracion en minutos');
      return;
    }
    void save(async ({ repository, userId, store }) => {
      const km = readDistance(distance);
      await repository.insertWalkLog(userId, new Date(), minutes, km, walkType, optionalNote(notes));
      invalidate(store, walkLogsProvider);
      invalidate(store, walkStats7dProvider);
    });
  };

  return (
    <LogPage title="Paseos" crumb="Paseos">
      <_WeekBanner />
      <FormCard heading="Registrar paseo">
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <TextField
            label="Duracion (min) *"
            value={duration}
            onChange={(e) => setDuration(e.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
            slotProps={{
              htmlInput: { inputMode: 'numeric' },
              input: { endAdornment: <InputAdornment position="end">min</InputAdornment> },
            }}
          />
          <TextField
            label="Distancia (km)"
            value={distance}
            onChange={(e) => setDistance(e.target.value)}
            sx={{ flex: 1, minWidth: 0 }}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">km</InputAdornment> },
            }}
          />
        </Box>
        <FieldLabel>Tipo de paseo</FieldLabel>
        <ChoiceChips options={WALK_KINDS} value={walkType} tint={GREEN} onChange={setWalkType} />
        <TextField
          label="Notas (opcional)"
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          multiline
          maxRows={2}
          fullWidth
        />
        <BusyButton busy={saving} onClick={onSave} label="Guardar paseo" />
      </FormCard>
      <Box sx={{ mt: 3, mb: 1.5 }}>
        <SectionHeading>Ultimos paseos</SectionHeading>
      </Box>
      <LogHistory
        provider={walkLogsProvider}
        emptyText="Ningún paseo registrado todavia."
        tile={(row) => <_WalkLogTile walk={row} />}
      />
    </LogPage>
  );
}
