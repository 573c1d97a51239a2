// Member administration: every member row split into active and former members, the member
// dialog, a member's detail (progress per section and forum posts) and the delete confirmation.
import PersonAdd from '@mui/icons-material/PersonAdd';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  TextField,
  Typography,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { errorText } from '../../../core/backend/error_text';
import type { TablesInsert } from '../../../core/backend/database_types';
import {
  asyncProvider,
  invalidate,
  useAsyncValue,
  useStore,
  type AppStore,
  type AsyncProvider,
} from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { showDialog } from '../../../core/widgets/dialog_host';
import { showSnack } from '../../../core/widgets/snack_host';
import { useMeasuredWidth } from '../../../core/widgets/measured_width';
import { MemberAvatar } from '../../../core/widgets/member_avatar';
import { Centred } from '../../../core/widgets/centred';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { SwipeableTabs } from '../../../core/widgets/swipeable_tabs';
import { memberAdminRepository, type AdminMember } from '../data/member_admin_repository';
import {
  buildMemberRow,
  initialMemberForm,
  memberGridColumns,
  memberTags,
  progressBySection,
  splitMembers,
  type MemberForm,
  type MemberTag,
} from './admin_members_rules';
import { useStillShown } from '../../../core/widgets/still_shown';
import { DeletableCard, showDeleteConfirmation } from './admin_widgets';
import { _MemberDetail } from './admin_members_detail';

/** Every member row with her subscriptions, by name descending; reloaded after each save and delete here. */
export const adminMembersProvider: AsyncProvider<AdminMember[]> = asyncProvider(
  () => memberAdminRepository.allMembers(),
  {
    label: 'adminMembersProvider',
    memberScoped: true,
  },
);

/** A refused or failed write: the backend's reason at the bottom of the screen. */
function _failed(e: unknown): void {
  // Takes unknown because it receives whatever a catch caught, from the member dialog as well as
  // from the delete confirmation.
  showSnack(`Error: ${errorText(e)}`);
}

/**
 * A plain function rather than a component, called from a map, so the key is passed in as an
 * argument. The position serves as key because two subscriptions can give the same text and
 * colour. The background is the text colour at 12 percent, so color must be in a form alpha can
 * parse, such as "#008080".
 */
function _tag({ text, color }: MemberTag, key?: number | string) {
  return (
    <Box
      key={key}
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        fontSize: '0.6875rem',
        fontWeight: 700,
        lineHeight: 1.4,
        color,
        backgroundColor: alpha(color, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws one row and holds no state: both actions go back to the grid's owner. An empty avatar_url
 * is turned into null by the "||", so the avatar gets either an address or null. The text column
 * has a minimum width of 0, without which a long name or e-mail would widen the card instead of
 * being cut with an ellipsis.
 */
const _MemberCard = function MemberCard({
  member,
  onTap,
  onDelete,
}: {
  member: AdminMember;
  onTap: () => void;
  onDelete: () => void;
}) {
  const name = member.name;
  return (
    <DeletableCard
      testId="member-card"
      onTap={onTap}
      deleteLabel={`Eliminar a ${name}`}
      onDelete={onDelete}
      sx={{ height: '100%', overflow: 'hidden' }}
      bodySx={{ height: '100%', px: 1.5 }}
    >
      {/* The name follows beside it: a reader need not hear it twice. */}
      <Box component="span" aria-hidden sx={{ display: 'contents' }}>
        <MemberAvatar name={name} avatarUrl={member.avatar_url || null} size={40} />
      </Box>
      <Box component="span" sx={{ minWidth: 0, flex: 1 }}>
        <Typography component="span" noWrap sx={{ display: 'block', fontWeight: 700 }}>
          {name}
        </Typography>
        <Typography
          component="span"
          noWrap
          sx={{ display: 'block', fontSize: '0.75rem', color: AppColors.grey }}
        >
          {member.email ?? ''}
        </Typography>
        <Box
          component="span"
          sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: '4px', mt: 0.5 }}
        >
          {memberTags(member).map((t, i) => _tag(t, i))}
        </Box>
      </Box>
    </DeletableCard>
  );
};

/**
 * Shows the members in the order received. The measured ref sits on the outer box, which is
 * rendered with or without members, so the width stays known when the list goes from empty to
 * filled. Rows have a fixed height of 90px, so tags that wrap beyond it are clipped by the card.
 * The large bottom padding lets the last row scroll clear of the floating "Nuevo" button.
 */
const _MemberGrid = function MemberGrid({
  members,
  onTap,
  onDelete,
}: {
  members: readonly AdminMember[];
  onTap: (member: AdminMember) => void;
  onDelete: (member: AdminMember) => void;
}) {
  const [ref, width] = useMeasuredWidth<HTMLDivElement>();
  // A width of 600 still gives one column and 601 gives two; the same number is exposed as
  // data-columns.
  const columns = memberGridColumns(width);
  return (
    <Box ref={ref} sx={{ width: '100%' }}>
      {members.length === 0 ? (
        <Box sx={{ py: 6, textAlign: 'center' }}>
          <Typography sx={{ color: AppColors.grey }}>No hay miembros</Typography>
        </Box>
      ) : (
        <Box
          data-columns={columns}
          sx={{
            p: 2,
            pb: 12,
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gridAutoRows: '90px',
            rowGap: '8px',
            columnGap: '12px',
          }}
        >
          {members.map((m) => (
            <_MemberCard key={m.id} member={m} onTap={() => onTap(m)} onDelete={() => onDelete(m)} />
          ))}
        </Box>
      )}
    </Box>
  );
};

/**
 * Edits a member, or creates one when member is undefined; here that changes only the title and
 * the starting values. The choice between update and insert is made in the onSave passed by
 * _showMemberDialog, which also closes the dialog on success.
 */
const _MemberDialog = function MemberDialog({
  member,
  onSave,
  onClose,
}: {
  member: AdminMember | undefined;
  onSave: (row: TablesInsert<'members'>) => Promise<void>;
  onClose: () => void;
}) {
  // The initial form is computed on the first render only, so a later change of the member prop
  // does not overwrite what is being typed.
  const [form, setForm] = useState<MemberForm>(() => initialMemberForm(member));
  // A ref rather than state, because it changes at once: a second click handled before the next
  // render already reads true, whereas a state value would still be the old one in that closure.
  const running = useRef(false);
  // Merges into the latest form through the updater, so two changes in the same render do not undo
  // each other.
  const set = (patch: Partial<MemberForm>) => setForm((f) => ({ ...f, ...patch }));
  const save = async () => {
    const row = buildMemberRow(form);
    // A name or e-mail that is blank after trimming, such as "  ", ends here without a message and
    // leaves the dialog open. A click during a running save ends here too.
    if (row === null || running.current) return;
    running.current = true;
    try {
      await onSave(row);
    } catch (e) {
      // The dialog stays open with what was typed; the message says why.
      _failed(e);
    } finally {
      // Released after a failure as well, so the same dialog can be saved again once the e-mail,
      // for example, is corrected.
      running.current = false;
    }
  };
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>{member ? 'Editar miembro' : 'Nuevo miembro'}</DialogTitle>
      <DialogContent dividers>
        <TextField
          label="Nombre"
          value={form.name}
          onChange={(e) => set({ name: e.target.value })}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Email"
          value={form.email}
          onChange={(e) => set({ email: e.target.value })}
          fullWidth
          margin="dense"
          type="email"
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
        />
        <TextField
          label="Ciudad (opcional)"
          value={form.city}
          onChange={(e) => set({ city: e.target.value })}
          fullWidth
          margin="dense"
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          label="Bio (opcional)"
          value={form.bio}
          onChange={(e) => set({ bio: e.target.value })}
          fullWidth
          margin="dense"
          multiline
          maxRows={3}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancelar</Button>
        <Button variant="contained" onClick={() => void save()}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/**
 * The store is handed in because this runs from event handlers, where the useStore hook cannot be
 * called. Called with the store alone, it opens the dialog for a new member.
 */
function _showMemberDialog(store: AppStore, { member }: { member?: AdminMember } = {}) {
  showDialog((h) => (
    <_MemberDialog
      member={member}
      onClose={() => h.close()}
      onSave={async (row) => {
        // A rejected write leaves this function here, so the list is not reloaded and the dialog
        // is not closed; the rejection reaches the catch in the dialog's save.
        if (member) await memberAdminRepository.update(member.id, row);
        else await memberAdminRepository.insert(row);
        // Must follow the write: a reload started earlier could read the list without the change.
        invalidate(store, adminMembersProvider);
        h.close();
      }}
    />
  ));
}

/** Loads her figures, then opens the detail if the screen is still shown; a failed query opens nothing. */
async function _showMemberDetail(store: AppStore, member: AdminMember, stillShown: () => boolean) {
  const id = member.id;
  const name = member.name;
  let progress: ReturnType<typeof progressBySection>;
  let posts: number;
  try {
    // Both queries run at the same time and both must succeed, since one rejection skips the
    // assignments below and lands in the catch.
    const [rows, count] = await Promise.all([
      memberAdminRepository.progress(id),
      memberAdminRepository.postCount(id),
    ]);
    progress = progressBySection(rows);
    posts = count;
  } catch {
    return;
  }
  // Asked after the await, because the user may have left the screen while the queries ran; a
  // dialog opened then would appear over another page.
  if (!stillShown()) return;
  showDialog((h) => (
    <_MemberDetail
      name={name}
      progress={progress}
      posts={posts}
      onClose={() => h.close()}
      onEdit={() => {
        // The detail closes first, so the edit dialog takes its place instead of lying on top. The
        // form is filled from the row the card held when it was tapped, not from a new query.
        h.close();
        _showMemberDialog(store, { member });
      }}
    />
  ));
}

function _deleteMember(store: AppStore, member: AdminMember) {
  showDeleteConfirmation({
    title: 'Eliminar miembro',
    text: `Quieres eliminar a ${member.name}?\n\nSus posts del foro se mantendran. Se eliminaran sus animales, progreso y suscripciones.`,
    // A refused delete (a member still billed, a lost connection) leaves the confirmation open.
    remove: async () => {
      // The reload waits for the delete to succeed; a rejection skips it and is left to the
      // confirmation, which is given _failed for that purpose.
      await memberAdminRepository.delete(member.id);
      invalidate(store, adminMembersProvider);
    },
    onFailed: _failed,
  });
}

/** The page at "/admin/miembros". */
export function AdminMembersScreen() {
  const store = useStore();
  const members = useAsyncValue(adminMembersProvider);
  const stillShown = useStillShown();
  // A ref, so that the second of two quick taps sees the flag without a render in between. It
  // covers the loading phase only.
  const detailLoading = useRef(false);

  // A second tap while a detail loads is ignored.
  const openDetail = (member: AdminMember) => {
    if (detailLoading.current) return;
    detailLoading.current = true;
    // _showMemberDetail settles once the dialog has been requested, not when it is closed. Using
    // finally also frees the flag when a query failed or the screen was left, so the next tap on a
    // card works again.
    void _showMemberDetail(store, member, stillShown).finally(() => {
      detailLoading.current = false;
    });
  };
  const onDelete = (member: AdminMember) => _deleteMember(store, member);

  // Builds the content of one tab. The loading and error cases are the same for both, so pick is
  // the only difference: it chooses a half of the split. Both halves come from the same provider
  // value, so a member is listed in exactly one tab.
  const page = (pick: (split: { active: AdminMember[]; former: AdminMember[] }) => AdminMember[]) => {
    // Checked first, so a failed load shows its message even if an earlier list is still held.
    if (members.state === 'error') {
      return (
        <Centred>
          <Typography>{`Error: ${errorText(members.error)}`}</Typography>
        </Centred>
      );
    }
    // The spinner is for a load without any value. During the reload after a save or delete the
    // previous list stays visible, and the grid is not unmounted.
    if (members.state === 'loading' && !members.hasValue) {
      return (
        <Centred>
          <CircularProgress />
        </Centred>
      );
    }
    return (
      <_MemberGrid members={pick(splitMembers(members.value ?? []))} onTap={openDetail} onDelete={onDelete} />
    );
  };

  return (
    <ScreenScaffold title="Miembros">
      <SwipeableTabs
        idPrefix="members"
        ariaLabel="Miembros"
        tabs={[
          { label: 'Activos', page: page((s) => s.active) },
          { label: 'Antiguos miembros', page: page((s) => s.former) },
        ]}
      />
      <Fab
        variant="extended"
        color="primary"
        onClick={() => _showMemberDialog(store)}
        sx={{ position: 'fixed', right: 16, bottom: { xs: 88, sm: 24 } }}
      >
        <PersonAdd sx={{ mr: 1 }} />
        Nuevo
      </Fab>
    </ScreenScaffold>
  );
}
