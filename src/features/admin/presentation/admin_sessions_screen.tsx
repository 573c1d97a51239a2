// Live-session administration: the list of every session, the session dialog's save and the
// delete confirmation. A priced session gets its payment link through "create-event-payment".
import Add from '@mui/icons-material/Add';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import School from '@mui/icons-material/School';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { formatDayMonthYearTime } from '../../../core/backend/date_format';
import type { Tables } from '../../../core/backend/database_types';
import { parseInstant } from '../../../core/backend/time';
import {
  asyncProvider,
  invalidate,
  useAsyncValue,
  useStore,
  type AppStore,
  type AsyncProvider,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog, type DialogHandle } from '../../../core/widgets/dialog_host';
import { Centred } from '../../../core/widgets/centred';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { showSnack } from '../../../core/widgets/snack_host';
import { sessionAdminRepository } from '../data/session_admin_repository';
import { saveSession, type SessionSaveSteps } from './admin_sessions_rules';
import { SessionDialog } from './admin_session_dialog';
import { DeletableCard, showDeleteConfirmation } from './admin_widgets';

type LiveSession = Tables<'live_sessions'>;

/** Every live session, latest start first; reloaded after each save and delete here. */
export const adminSessionsProvider: AsyncProvider<LiveSession[]> = asyncProvider(
  () => sessionAdminRepository.allSessions(),
  { label: 'adminSessionsProvider', memberScoped: true },
);

/**
 * One row of the list, with the two actions passed in by the screen. A cancelled session only
 * looks different, with a greyed icon and a struck title; it can still be opened and deleted.
 */
const _SessionCard = function SessionCard({
  session,
  onTap,
  onDelete,
}: {
  session: LiveSession;
  onTap: () => void;
  onDelete: () => void;
}) {
  const cancelled = session.is_cancelled;
  // A null start leaves out the date line below, and the card shows its title alone.
  const start = parseInstant(session.scheduled_at);
  // Every type other than hoguera gets the School icon, so a masterclass and a quedada look alike
  // here.
  const TypeIcon = session.session_type === 'hoguera' ? LocalFireDepartment : School;
  const title = session.title;
  return (
    <DeletableCard
      testId="session-card"
      onTap={onTap}
      deleteLabel={`Eliminar ${title}`}
      onDelete={onDelete}
      bodySx={{ p: 1.5 }}
    >
      <TypeIcon sx={{ color: cancelled ? AppColors.line : AppColors.gold }} />
      <Box component="span" sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          component="span"
          noWrap
          sx={{ display: 'block', fontWeight: 700, textDecoration: cancelled ? 'line-through' : 'none' }}
        >
          {title}
        </Typography>
        {start && (
          <Typography
            component="span"
            sx={{ display: 'block', fontSize: '0.8125rem', color: AppColors.grey }}
          >
            {formatDayMonthYearTime(start)}
          </Typography>
        )}
      </Box>
    </DeletableCard>
  );
};

/** The backend calls and views of one dialog's save. */
function _saveSteps(store: AppStore, handle: DialogHandle, isShown: () => boolean): SessionSaveSteps {
  // Ties saveSession to this dialog's handle and this store. The repository promises are returned,
  // so the save waits for each write and sees its rejection; a call whose promise was dropped
  // would let a failed write pass as saved.
  return {
    update: (id, row) => sessionAdminRepository.update(id, row),
    insert: (row) => sessionAdminRepository.insert(row),
    createEventPayment: (body) => sessionAdminRepository.createEventPayment(body),
    // Marks the provider's list as out of date, which makes the screen show the saved row without
    // patching the list by hand.
    reload: () => invalidate(store, adminSessionsProvider),
    isShown,
    close: () => handle.close(),
    snack: (message) => showSnack(message),
  };
}

/**
 * Without a session the dialog starts a new one. The same session goes to the dialog and to
 * saveSession, so the form shown and the choice between update and insert agree: a card's session
 * updates its own id, the button's undefined inserts.
 */
function _showSessionDialog(store: AppStore, { session }: { session?: LiveSession } = {}) {
  showDialog((h) => (
    <SessionDialog
      session={session}
      onClose={() => h.close()}
      onSave={async (form) => {
        // The boolean result is not used, because closing and messages already happen through the
        // steps. isOpen is asked at the time of need, not when the save starts: if the dialog is
        // closed while the write is running, a failed write shows no message, whereas a successful
        // one still reloads the list.
        await saveSession(
          form,
          session,
          _saveSteps(store, h, () => h.isOpen()),
        );
      }}
    />
  ));
}

function _deleteSession(store: AppStore, session: LiveSession) {
  showDeleteConfirmation({
    title: 'Eliminar sesion',
    text: `Quieres eliminar "${session.title}"?`,
    // A failed delete shows nothing; the confirmation stays open.
    remove: async () => {
      // The reload must wait for the delete, or the list could be read with the row still in it. A
      // rejection skips the reload and passes on to the confirmation.
      await sessionAdminRepository.delete(session.id);
      invalidate(store, adminSessionsProvider);
    },
    disableWhileRunning: true,
  });
}

/** The page at "/admin/sesiones". */
export function AdminSessionsScreen() {
  const store = useStore();
  const sessions = useAsyncValue(adminSessionsProvider);
  // Exactly one of four bodies is chosen, and the order matters: an error wins even if a value is
  // present, then a missing value shows the spinner, and only then is the list's length looked at.
  let body: ReactNode;
  if (sessions.state === 'error')
    body = (
      <Centred>
        <Typography>{`Error: ${errorText(sessions.error)}`}</Typography>
      </Centred>
    );
  else if (!sessions.hasValue)
    body = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  else if ((sessions.value ?? []).length === 0)
    body = (
      <Centred>
        <Typography sx={{ color: AppColors.grey }}>No hay sesiones</Typography>
      </Centred>
    );
  else
    body = (
      <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {(sessions.value ?? []).map((s) => (
          <_SessionCard
            key={s.id}
            session={s}
            onTap={() => _showSessionDialog(store, { session: s })}
            onDelete={() => _deleteSession(store, s)}
          />
        ))}
      </Box>
    );
  // The scaffold and the button stay the same for all four bodies, so a new session can be started
  // even while the list is loading, empty or failed.
  return (
    <ScreenScaffold title="Sesiones en directo">
      {body}
      <Fab
        variant="extended"
        color="primary"
        onClick={() => _showSessionDialog(store)}
        sx={{ position: 'fixed', right: 16, bottom: { xs: 88, sm: 24 } }}
      >
        <Add sx={{ mr: 1 }} />
        Nueva sesion
      </Fab>
    </ScreenScaffold>
  );
}
