// The wellbeing journal: a daily check-in of the member, the dog and their bond, the streak of
// daily check-ins and the latest ones.
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import { alpha, Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { invalidate, useAsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { BusyButton } from '../../../core/widgets/busy_button';
import { wellbeingEntriesProvider, wellbeingStreakProvider } from '../data/mochila_providers';
import type { LogRow } from '../data/mochila_repository';
import { FieldLabel, FormCard, LogBanner, LogHistory, LogPage, LogTile, useLogSave } from './log_page';
import {
  BOND_SCALE,
  formatLogDate,
  MOOD_SCALE,
  optionalNote,
  scaleEmoji,
  shownValue,
  streakBannerText,
  wellbeingSubtitle,
} from './mochila_texts';

/**
 * Names the properties that ease when a choice is marked. The border's width is not among them, so
 * it switches from 1px to 2px at once while its colour fades.
 */
const MARKING = 'background-color 180ms ease, border-color 180ms ease, font-size 180ms ease';

/**
 * value counts from 1, not from 0: it is the emoji's position in emojis plus one. A value outside
 * 1 to emojis.length leaves all the choices unmarked.
 */
interface EmojiSelectorProps {
  label: string;
  emojis: readonly string[];
  value: number;
  onChanged: (value: number) => void;
}

/**
 * A controlled radio group: it keeps no state, so a tap changes the marking only once the parent
 * passes the new value back. The roles and aria-checked are set by hand because ButtonBase is a
 * plain button, and each choice is announced by label and number, such as "Nuestro vinculo hoy:
 * 4".
 */
const _EmojiSelector = function EmojiSelector({ label, emojis, value, onChanged }: EmojiSelectorProps) {
  return (
    <Box role="radiogroup" aria-label={label}>
      <FieldLabel>{label}</FieldLabel>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
        {emojis.map((emoji, i) => {
          // Turns the array index into the 1-based value: with value 3, index 2 is marked. The
          // click handler below adds the same 1, and the two must stay in step or a tap would mark
          // a neighbour.
          const marked = value === i + 1;
          // The index can serve as key because the emojis have a fixed order. The border-box
          // sizing keeps the button at 48 by 48 when its border thickens, so the row does not
          // shift as the mark moves.
          return (
            <ButtonBase
              key={i}
              role="radio"
              aria-checked={marked}
              aria-label={`${label}: ${i + 1}`}
              onClick={() => onChanged(i + 1)}
              sx={{
                width: 48,
                height: 48,
                borderRadius: 3,
                boxSizing: 'border-box',
                border: marked ? `2px solid ${AppColors.teal}` : `1px solid ${AppColors.line}`,
                backgroundColor: marked ? alpha(AppColors.teal, 0.12) : 'transparent',
                fontSize: marked ? 26 : 22,
                transition: MARKING,
              }}
            >
              {emoji}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
};

const _StreakBanner = function StreakBanner() {
  // A streak that has no value to show counts as 0, so streakBannerText gets a number in every
  // case and alone decides, by returning null, when there is no banner.
  const text = streakBannerText(shownValue(useAsyncValue(wellbeingStreakProvider)) ?? 0);
  if (text === null) return null;
  return (
    <LogBanner
      testId="streak-banner"
      color={AppColors.gold}
      tint={0.15}
      icon={LocalFireDepartment}
      text={text}
      weight={700}
    />
  );
};

/**
 * The leading emoji stands for the member's own mood. The entry's remaining content is left to the
 * subtitle.
 */
const _WellbeingEntryTile = function WellbeingEntryTile({ entry }: { entry: LogRow<'wellbeing_entries'> }) {
  return (
    <LogTile
      leading={<Typography sx={{ fontSize: 22 }}>{scaleEmoji(MOOD_SCALE, entry.human_mood)}</Typography>}
      title={formatLogDate(entry.log_date)}
      subtitle={wellbeingSubtitle(entry)}
    />
  );
};

export function WellbeingJournalScreen() {
  // The three scales start at 3, the third emoji, so a mood is set from the first render. That is
  // why onSave needs no check for a missing choice: pressing the button untouched stores 3, 3 and
  // 3.
  const [humanMood, setHumanMood] = useState(3);
  const [animalMood, setAnimalMood] = useState(3);
  const [connection, setConnection] = useState(3);
  const [gratitude, setGratitude] = useState('');
  // Only the gratitude text is cleared by this reset; the three scales go on showing the values
  // last chosen.
  const { saving, save } = useLogSave('Check-in guardado', () => setGratitude(''));

  const onSave = () =>
    void save(async ({ repository, userId, store }) => {
      // The three scores are plain numbers in a row, so the compiler would not notice two of them
      // swapped. The order is the member's mood, the animal's mood, then the bond.
      await repository.upsertWellbeingEntry(
        userId,
        new Date(),
        humanMood,
        animalMood,
        connection,
        optionalNote(gratitude),
      );
      // Reached only after the write has succeeded. The history and the streak are separate
      // providers, and a new check-in can change both, so both are reloaded.
      invalidate(store, wellbeingEntriesProvider);
      invalidate(store, wellbeingStreakProvider);
    });

  return (
    <LogPage title="Diario de Bienestar" crumb="Bienestar">
      <_StreakBanner />
      <FormCard heading="Check-in de hoy">
        <_EmojiSelector
          label="Cómo estoy yo hoy"
          emojis={MOOD_SCALE}
          value={humanMood}
          onChanged={setHumanMood}
        />
        <_EmojiSelector
          label="Cómo veo a mi perra hoy"
          emojis={MOOD_SCALE}
          value={animalMood}
          onChanged={setAnimalMood}
        />
        <_EmojiSelector
          label="Nuestro vinculo hoy"
          emojis={BOND_SCALE}
          value={connection}
          onChanged={setConnection}
        />
        <TextField
          label="Algo que agradeces hoy (opcional)"
          value={gratitude}
          onChange={(e) => setGratitude(e.target.value)}
          multiline
          maxRows={2}
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <FavoriteBorder />
                </InputAdornment>
              ),
            },
          }}
        />
        <BusyButton busy={saving} onClick={onSave} label="Guardar check-in" />
      </FormCard>
      <LogHistory
        heading="Historial reciente"
        provider={wellbeingEntriesProvider}
        emptyText="Tu historial aparecera aqui cuando hagas tu primer check-in."
        tile={(row) => <_WellbeingEntryTile entry={row} />}
      />
    </LogPage>
  );
}
