/*
 * Shows a form for a title, a message and one of five fixed categories, and publishes them as a
 * new forum topic. The form state is local to the screen; the publish button passes it through the
 * trimming rule and then to the repository, with the row id of the signed-in member. On success
 * the topic list is invalidated before the screen moves to the forum; on failure the form stays
 * filled and a snack shows the error. Screen updates after the write are guarded, since the member
 * may close the form while it is pending.
 */
import Close from '@mui/icons-material/Close';
import { Box, Button, Chip, CircularProgress, IconButton, TextField, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { useNav } from '../../../core/router/navigation';
import { invalidate } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { showSnack } from '../../../core/widgets/snack_host';
import { currentMemberProvider, memberRowId } from '../../../shared/providers/member_provider';
import { forumRepository } from '../data/forum_providers';
import { errorText } from '../../../core/backend/error_text';
import { useStillShown } from '../../../core/widgets/still_shown';
import { forumTopicsProvider } from './forum_topics_provider';

/**
 * Counted in UTF-16 units, as both `slice` and `maxLength` count, so many emoji take two or more
 * of the 120.
 */
const TITLE_MAX = 120;

/**
 * `value` is what goes to the repository and `label` what the chip shows, so a label can be
 * reworded without touching the data.
 */
const _categories: readonly { value: string; label: string }[] = [
  { value: 'general', label: 'General' },
  { value: 'presentaciones', label: 'Presentaciones' },
  { value: 'dudas', label: 'Dudas' },
  { value: 'logros', label: 'Logros' },
  { value: 'recomendaciones', label: 'Recomendaciones' },
];

/** The title and message to publish, trimmed; null when either is blank. */
function _topicFields(title: string, body: string): { title: string; body: string } | null {
  // Example: ' Hola ' with ' Que tal ' gives 'Hola' and 'Que tal'; a title of three spaces trims
  // to '' and gives null.
  const t = title.trim();
  const b = body.trim();
  return t === '' || b === '' ? null : { title: t, body: b };
}

/** The screen's pure rules, for their tables of cases. */
export const newTopicRulesForTests = { topicFields: _topicFields, categories: _categories };

/** The form that opens a forum topic with its first post. */
export function NewTopicScreen() {
  const nav = useNav();
  const store = useStore();
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // The initial value has to be one of `_categories`, or no chip would start out checked.
  const [_category, setCategory] = useState('general');
  const [_submitting, setSubmitting] = useState(false);
  const shown = useStillShown();

  const _submit = async () => {
    const fields = _topicFields(title, body);
    if (!fields) return;
    // Read from the store at the moment of the tap, not subscribed to, so a change of member does
    // not redraw the form. Without a loaded member nothing is sent.
    const member = store.get(currentMemberProvider).value;
    if (!member) return;
    setSubmitting(true);
    try {
      // The message is the second argument and the title the last, the reverse of their order on
      // the form.
      await forumRepository().createTopic(memberRowId(member), fields.body, _category, fields.title);
      // Runs even when the member has already left the screen, because the list outlives it; it
      // comes before the navigation so the list is already marked for reloading when the forum
      // opens.
      invalidate(store, forumTopicsProvider);
      if (shown()) nav.go('/forum');
    } catch (e) {
      if (shown()) showSnack(`Error al crear el hilo: ${errorText(e)}`);
    } finally {
      // Reached after success as well, when the navigation may already have taken the screen away;
      // hence the guard.
      if (shown()) setSubmitting(false);
    }
  };

  return (
    <ScreenScaffold
      title="Nuevo hilo"
      leading={
        <IconButton edge="start" aria-label="Cerrar" onClick={() => nav.go('/forum')} sx={{ mr: 1 }}>
          <Close />
        </IconButton>
      }
      actions={
        <Button
          variant="contained"
          disabled={_submitting}
          onClick={() => void _submit()}
          aria-label="Publicar"
          sx={{ minWidth: 96 }}
        >
          {_submitting ? (
            <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} />
          ) : (
            'Publicar'
          )}
        </Button>
      }
    >
      <Box
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <Typography sx={{ color: AppColors.grey, fontSize: 14 }}>Categoria</Typography>
        <Box role="radiogroup" aria-label="Categoria" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {_categories.map((c) => (
            <Chip
              key={c.value}
              role="radio"
              aria-checked={_category === c.value}
              label={c.label}
              color={_category === c.value ? 'primary' : 'default'}
              variant={_category === c.value ? 'filled' : 'outlined'}
              onClick={() => setCategory(c.value)}
            />
          ))}
        </Box>
        <TextField
          label="Titulo del hilo"
          placeholder="Escribe un titulo descriptivo..."
          value={title}
          onChange={(e) => setTitle(e.target.value.slice(0, TITLE_MAX))}
          helperText={`${title.length}/${TITLE_MAX}`}
          slotProps={{
            htmlInput: { maxLength: TITLE_MAX, autoCapitalize: 'sentences' },
            formHelperText: { sx: { textAlign: 'right' } },
          }}
        />
        <TextField
          label="Mensaje"
          placeholder="Comparte tu experiencia, duda o logro..."
          value={body}
          onChange={(e) => setBody(e.target.value)}
          multiline
          rows={8}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' }, inputLabel: { shrink: true } }}
        />
      </Box>
    </ScreenScaffold>
  );
}
