/*
 * Shows the current month's challenge with its entries, and below it the challenges that have
 * ended. The active block, the entries and the past list each watch their own async provider, so
 * they load and fail separately. Sending and deleting go through the shared repository and then
 * invalidate the entries provider of that challenge id, which is how the list picks up the change.
 * Dialogs are opened by plain functions that receive the store or return a promise, since hooks
 * work only inside components.
 */
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Send from '@mui/icons-material/Send';
import {
  Box,
  Button,
  Card,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { errorText } from '../../../core/backend/error_text';
import type { Tables } from '../../../core/backend/database_types';
import type { Submission } from '../data/challenges_repository';
import { invalidate, useAsyncValue, type AppStore } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { AppErrorState } from '../../../core/widgets/error_state';
import { MemberAvatar } from '../../../core/widgets/member_avatar';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { Shimmer, ShimmerCard } from '../../../core/widgets/shimmer_loading';
import { SpeechBubble } from '../../../core/widgets/speech_bubble';
import {
  currentMemberProvider,
  isAdminProvider,
  memberRowId,
} from '../../../shared/providers/member_provider';
import {
  daysLeft,
  daysLeftBadge,
  monthSubtitle,
  participationHeading,
  pastChallenges,
  submissionDate,
} from './challenge_rules';
import {
  challengesRepo,
  activeChallengeProvider,
  allChallengesProvider,
  challengeSubmissionsProvider,
} from './challenges_providers';

const DELETE_ICON = '#E57373';

/**
 * Holds the draft and the sending flag, and leaves the request and the closing to its caller. The
 * draft lives in this component's state, so it is lost when the dialog closes and kept for as long
 * as it stays open.
 */
const _SubmitDialog = function SubmitDialog({
  onSend,
  onClose,
}: {
  /**
   * Must return a promise that settles, because the send button stays disabled until it does.
   */
  onSend: (text: string) => Promise<void>;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const send = () => {
    // Set before onSend is called, so the button is disabled during the request and a second click
    // cannot start another send.
    setSending(true);
    // A refused or failed send reports nothing: the dialog stays open with the text.
    onSend(text)
      .catch(() => {})
      .finally(() => setSending(false));
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>Tu participacion</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          multiline
          rows={5}
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Cuenta tu experiencia con el reto..."
          slotProps={{ htmlInput: { autoCapitalize: 'none', 'aria-label': 'Tu participacion' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancelar</Button>
        <Button variant="contained" disabled={text.trim() === '' || sending} onClick={send}>
          Enviar
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/**
 * Takes the store as an argument because it runs from a click handler, where useStore cannot be
 * called.
 */
function _showSubmitDialog(store: AppStore, challengeId: string) {
  showDialog((h) => (
    <_SubmitDialog
      onClose={() => h.close()}
      onSend={async (text) => {
        // A tap before the member row has loaded waits for it rather than sending nothing.
        const member = await store.get(currentMemberProvider.future);
        // Without a member there is no id to send. The promise still resolves, so the dialog stays
        // open with its text and the button becomes usable again.
        if (member === null) return;
        // A refusal throws here and skips the two steps below, which is what keeps the dialog open
        // and the list untouched.
        await challengesRepo().submitChallenge(text, challengeId, memberRowId(member));
        h.close();
        // Only this challenge's entries reload. The send may have replaced an earlier entry, so
        // the list is fetched again instead of having a row appended.
        invalidate(store, challengeSubmissionsProvider(challengeId));
      }}
    />
  ));
}

/**
 * Resolves to true for the delete button, false for cancel and undefined when the dialog is
 * dismissed by Escape or a click outside.
 */
function _confirmDelete(): Promise<boolean | undefined> {
  return showDialog<boolean>((h) => (
    <Dialog open onClose={() => h.close()}>
      <DialogTitle>Eliminar participacion</DialogTitle>
      <DialogContent>
        <DialogContentText>¿Seguro?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => h.close(false)}>Cancelar</Button>
        <Button onClick={() => h.close(true)} sx={{ color: AppColors.errorRed }}>
          Eliminar
        </Button>
      </DialogActions>
    </Dialog>
  )).closed;
}

/**
 * Draws one entry and, for administrators, its delete button. Removal runs in three steps:
 * confirm, delete in the backend, then invalidate the list, and the row is not hidden ahead of the
 * reply.
 */
const _SubmissionCard = function SubmissionCard({
  submission,
  challengeId,
}: {
  submission: Submission;
  challengeId: string;
}) {
  const isAdmin = useAtomValue(isAdminProvider);
  const store = useStore();
  const member = submission.member;
  // The embedded author can be null, in which case the name and picture fall back to empty strings
  // and the entry's text still shows.
  const name = member?.name ?? '';
  // Null for a stamp that cannot be parsed, and the date is then left out of the header.
  const date = submissionDate(submission.created_at);
  const body = submission.body;
  const remove = async () => {
    // Compares with true so that cancel and dismissal, false and undefined, both stop here.
    if ((await _confirmDelete()) !== true) return;
    try {
      await challengesRepo().deleteSubmission(submission.id);
    } catch {
      // A refused or failed delete leaves the list as it was.
      return;
    }
    // Reached only after a successful delete, because the catch above returns.
    invalidate(store, challengeSubmissionsProvider(challengeId));
  };
  return (
    <Box data-testid="submission-card" sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <MemberAvatar name={name} avatarUrl={member?.avatar_url ?? ''} size={32} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontWeight: 700, fontSize: '0.875rem' }}>{name}</Typography>
          {date !== null && (
            <Typography sx={{ color: AppColors.grey, fontSize: '0.75rem' }}>{date}</Typography>
          )}
          <Box sx={{ flex: 1 }} />
          {isAdmin && (
            <IconButton size="small" aria-label="Eliminar participacion" onClick={() => void remove()}>
              <DeleteOutlined sx={{ color: DELETE_ICON }} fontSize="small" />
            </IconButton>
          )}
        </Box>
        {body !== '' && (
          <SpeechBubble>
            <Typography sx={{ fontSize: '0.875rem', whiteSpace: 'pre-line' }}>{body}</Typography>
          </SpeechBubble>
        )}
      </Box>
    </Box>
  );
};

/**
 * Lists the entries of one challenge, with the count as heading. It tells an empty list, which
 * invites the first entry, from one that has not loaded, which shows nothing, so the invitation
 * never appears before the backend has answered.
 */
const _Entries = function Entries({ challengeId }: { challengeId: string }) {
  const entries = useAsyncValue(challengeSubmissionsProvider(challengeId));
  // While loading and after a failure nothing is shown.
  if (entries.state !== 'data') return null;
  const rows = entries.value;
  if (rows.length === 0) {
    return (
      <Typography sx={{ fontStyle: 'italic', color: AppColors.grey, fontSize: '0.875rem' }}>
        Se la primera persona en participar.
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h3" sx={{ fontWeight: 700 }}>
        {participationHeading(rows.length)}
      </Typography>
      {rows.map((row) => (
        <_SubmissionCard key={row.id} submission={row} challengeId={challengeId} />
      ))}
    </Box>
  );
};

/**
 * Shows the challenge with its remaining days, optional instructions and entries. The day count
 * drives both the badge and the send button: an end 25 hours away counts as 1 and offers sending,
 * while 23 hours away counts as 0, reads "Finalizado" and hides the button.
 */
const _ActiveChallengeCard = function ActiveChallengeCard({
  challenge,
}: {
  challenge: Tables<'challenges'>;
}) {
  const store = useStore();
  // The initializer runs once at mount, so later renders count from the same instant and the badge
  // does not change between them.
  const [builtAt] = useState(() => new Date());
  const days = daysLeft(challenge, builtAt);
  const id = challenge.id;
  // Null and empty text are treated alike, and either one leaves out the instructions box.
  const instructions = challenge.instructions ?? '';
  return (
    <Card data-testid="active-challenge" elevation={2} sx={{ borderRadius: 3, overflow: 'hidden' }}>
      <Box
        sx={{
          p: 2,
          background: `linear-gradient(to right, ${AppColors.teal}, #006060)`,
          color: AppColors.white,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <EmojiEvents sx={{ color: AppColors.white }} />
          <Typography sx={{ fontWeight: 700, letterSpacing: 1, fontSize: '0.8125rem' }}>
            RETO DEL MES
          </Typography>
          <Box sx={{ flex: 1 }} />
          <Box
            data-testid="days-left"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 2,
              fontSize: '0.75rem',
              fontWeight: 700,
              backgroundColor: alpha(AppColors.white, 0.2),
            }}
          >
            {daysLeftBadge(days)}
          </Box>
        </Box>
        <Typography variant="heading" component="h2" sx={{ fontSize: '1.25rem', mt: 1 }}>
          {challenge.title}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: AppColors.ink }}>{challenge.description ?? ''}</Typography>
        {instructions !== '' && (
          <Box sx={{ p: 1.5, borderRadius: 2, backgroundColor: alpha(AppColors.teal, 0.08) }}>
            <Typography sx={{ fontWeight: 700, color: AppColors.teal, mb: 0.5 }}>Como participar</Typography>
            <Typography sx={{ color: AppColors.grey, fontSize: '0.875rem' }}>{instructions}</Typography>
          </Box>
        )}
        <_Entries challengeId={id} />
        {days >= 1 && (
          <Button
            variant="contained"
            fullWidth
            startIcon={<Send />}
            onClick={() => _showSubmitDialog(store, id)}
          >
            Enviar mi participacion
          </Button>
        )}
      </Box>
    </Card>
  );
};

/**
 * Stands in when the query succeeded but there is no challenge for this month, which is different
 * from loading and from an error.
 */
const _EmptyActiveChallenge = function EmptyActiveChallenge() {
  return (
    <Card
      elevation={1}
      sx={{ borderRadius: 3, p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <EmojiEventsOutlined sx={{ fontSize: 48, color: alpha(AppColors.grey, 0.4) }} />
      <Typography variant="heading">No hay reto activo este mes</Typography>
      <Typography sx={{ color: AppColors.grey, fontSize: '0.875rem' }}>
        El proximo reto se publicara pronto
      </Typography>
    </Card>
  );
};

/**
 * A read-only row: it has no click handler and shows just the title and the month, such as "Enero
 * 2025".
 */
const _PastChallengeCard = function PastChallengeCard({ challenge }: { challenge: Tables<'challenges'> }) {
  return (
    <Card
      data-testid="past-challenge"
      elevation={0}
      sx={{ borderRadius: 3, border: `1px solid ${AppColors.line}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            flexShrink: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: alpha(AppColors.grey, 0.08),
          }}
        >
          <LockOutlined sx={{ color: AppColors.grey, fontSize: 20 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, color: AppColors.grey }}>{challenge.title}</Typography>
          <Typography sx={{ color: AppColors.grey, fontSize: '0.8125rem' }}>
            {monthSubtitle(challenge)}
          </Typography>
        </Box>
      </Box>
    </Card>
  );
};

/**
 * Chooses between four views of the active challenge: error, placeholder, card and empty card. The
 * order of the checks matters, as each one relies on the earlier cases being ruled out.
 */
const _ActiveBlock = function ActiveBlock() {
  const active = useAsyncValue(activeChallengeProvider);
  const store = useStore();
  // Tested before hasValue, so a failed load shows the message and the retry button whether or not
  // an earlier value is held.
  if (active.state === 'error') {
    return (
      <AppErrorState
        title="No se pudo cargar el reto activo"
        message={errorText(active.error)}
        onRetry={() => invalidate(store, activeChallengeProvider)}
      />
    );
  }
  // Asks whether a value exists instead of whether the state is loading. During a reload the
  // earlier value is still there, so the card stays on screen and the placeholder is limited to
  // the first load.
  if (!active.hasValue) {
    return (
      <Shimmer>
        <ShimmerCard height={120} />
      </Shimmer>
    );
  }
  // A loaded value can be null, meaning that no challenge exists for this month.
  return active.value ? <_ActiveChallengeCard challenge={active.value} /> : <_EmptyActiveChallenge />;
};

/**
 * Derives the ended challenges from the full list on the client. Selection here is by end time,
 * while the active challenge is chosen by month and year, so one that ended earlier this month can
 * appear in both places.
 */
const _PastList = function PastList() {
  const all = useAsyncValue(allChallengesProvider);
  // Fixed at mount, so a challenge that ends while the screen is open is not moved into this list
  // by a re-render.
  const [builtAt] = useState(() => new Date());
  // Checks the state and not hasValue, so unlike the active card this list disappears during a
  // reload and after a failure. The heading above it belongs to the screen and stays.
  if (all.state !== 'data') return null;
  // Open challenges and those without a usable end are dropped here. Seen on 10 March, ends on 31
  // January and 28 February come out with February first.
  const past = pastChallenges(all.value, builtAt);
  if (past.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {past.map((row) => (
        <_PastChallengeCard key={row.id} challenge={row} />
      ))}
    </Box>
  );
};

/** The challenge of the month with its entries, and the challenges that have ended. */
export function ChallengesScreen() {
  const store = useStore();
  // The entries are not reloaded here: only the challenge and the past list.
  const refresh = () => {
    // Invalidating marks the provider for a new load, and the blocks that watch it re-render by
    // themselves, so refresh returns without waiting for the data.
    invalidate(store, activeChallengeProvider);
    invalidate(store, allChallengesProvider);
  };
  return (
    <ScreenScaffold title="Retos mensuales">
      <PullToRefresh onRefresh={refresh}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <_ActiveBlock />
          <Typography variant="heading" component="h2" sx={{ fontSize: '1.1rem' }}>
            Retos anteriores
          </Typography>
          <_PastList />
        </Box>
      </PullToRefresh>
    </ScreenScaffold>
  );
}
