// Pieces the forum's screens and the comments of library items share: a post's author line, the
// composer bar and the one-field text dialog.
import Send from '@mui/icons-material/Send';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  InputBase,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode, type Ref } from 'react';
import type { Row } from '../../core/backend/row';
import { formatRelative, parseInstant } from '../../core/backend/time';
import { AppColors } from '../../core/theme/app_colors';
import { showDialog } from '../../core/widgets/dialog_host';
import { MemberAvatar } from '../../core/widgets/member_avatar';
import { SpeechBubble } from '../../core/widgets/speech_bubble';
import type { PostWithAuthor } from '../data/forum_repository';

/** The relative time of an instant column, or null when it does not parse. */
export function relativeTimeOf(row: Row, column: string, now: Date = new Date()): string | null {
  const at = parseInstant(row[column]);
  return at ? formatRelative(at, now) : null;
}

/**
 * One post as the forum shows it: the author's avatar beside a column with the name, the time
 * since it was written and `badge`, then the body in a speech bubble and `actions` under it.
 */
export function PostFrame({
  post,
  small = false,
  fill = AppColors.background,
  badge,
  actions,
}: {
  post: Pick<PostWithAuthor, 'author' | 'body' | 'created_at'>;
  small?: boolean;
  fill?: string;
  badge?: ReactNode;
  actions?: ReactNode;
}) {
  // No author card when the member row could not be joined.
  const author = post.author;
  const name = author?.name ?? '';
  const time = relativeTimeOf(post, 'created_at');
  return (
    <Box data-testid="post" sx={{ display: 'flex', gap: small ? 1 : 1.5, alignItems: 'flex-start' }}>
      <MemberAvatar name={name} avatarUrl={author?.avatar_url || null} size={small ? 28 : 36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', columnGap: 1, mb: 0.5 }}>
          <Typography sx={{ fontWeight: 700, fontSize: small ? 13 : 14, color: AppColors.ink }}>
            {name}
          </Typography>
          {time !== null && <Typography sx={{ fontSize: 12, color: AppColors.grey }}>{time}</Typography>}
          {badge}
        </Box>
        <SpeechBubble fill={fill}>
          <Typography sx={{ fontSize: small ? 13 : 14, whiteSpace: 'pre-wrap' }}>{post.body}</Typography>
        </SpeechBubble>
        {actions}
      </Box>
    </Box>
  );
}

/**
 * The bar at the bottom of a thread or an item: a pill-shaped text field of one to three lines (no
 * send on enter) and the send button, which shows a small white ring while `busy`. It stays at the
 * bottom of the scrolling area, clear of the device's system areas.
 */
export function ComposerBar({
  value,
  onChange,
  placeholder,
  busy,
  onSend,
  endAdornment,
  inputRef,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  busy: boolean;
  onSend: () => void;
  endAdornment?: ReactNode;
  inputRef?: Ref<HTMLTextAreaElement>;
}) {
  return (
    <Box
      data-testid="composer"
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        px: 1.5,
        pt: 1,
        pb: 'calc(8px + env(safe-area-inset-bottom))',
        pl: 'calc(12px + env(safe-area-inset-left))',
        pr: 'calc(12px + env(safe-area-inset-right))',
        backgroundColor: AppColors.white,
        borderTop: `1px solid ${AppColors.line}`,
      }}
    >
      <InputBase
        multiline
        minRows={1}
        maxRows={3}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        inputRef={inputRef}
        endAdornment={endAdornment}
        inputProps={{ 'aria-label': placeholder, autoCapitalize: 'sentences', enterKeyHint: 'enter' }}
        sx={{
          flex: 1,
          minWidth: 0,
          px: 2,
          py: 1,
          borderRadius: 999,
          backgroundColor: AppColors.background,
          fontSize: 15,
        }}
      />
      <IconButton
        aria-label="Enviar"
        disabled={busy}
        onClick={onSend}
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          color: AppColors.white,
          backgroundColor: AppColors.teal,
          '&:hover': { backgroundColor: AppColors.teal },
          '&.Mui-disabled': { backgroundColor: AppColors.teal, opacity: 0.7 },
        }}
      >
        {busy ? <CircularProgress size={18} thickness={5} sx={{ color: AppColors.white }} /> : <Send />}
      </IconButton>
    </Box>
  );
}

const _TextDialog = function TextDialog({
  title,
  label,
  initial,
  multiline,
  onCancel,
  onSave,
}: {
  title: string;
  label?: string;
  initial: string;
  multiline: boolean;
  onCancel: () => void;
  onSave: (text: string) => Promise<void>;
}) {
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (saving) return;
    setSaving(true);
    try {
      await onSave(text);
    } finally {
      setSaving(false);
    }
  };
  return (
    <Dialog open onClose={onCancel} fullWidth maxWidth="sm" aria-labelledby="forum-text-dialog">
      <DialogTitle id="forum-text-dialog">{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label={label}
          value={text}
          onChange={(e) => setText(e.target.value)}
          multiline={multiline}
          minRows={multiline ? 2 : undefined}
          maxRows={multiline ? 5 : undefined}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': label ?? title } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancelar</Button>
        <Button variant="contained" disabled={saving} onClick={() => void save()}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
};

/**
 * Opens a dialog with one text field and "Cancelar" / "Guardar". `onSave` gets the text as typed and
 * the close function: it decides whether to write and when to close; a failed save keeps it open.
 */
export function showTextDialog(opts: {
  title: string;
  label?: string;
  initial: string;
  multiline?: boolean;
  onSave: (text: string, close: () => void) => Promise<void>;
}): void {
  showDialog<void>((handle) => (
    <_TextDialog
      title={opts.title}
      label={opts.label}
      initial={opts.initial}
      multiline={opts.multiline ?? false}
      onCancel={() => handle.close()}
      onSave={async (text) => {
        try {
          await opts.onSave(text, () => handle.close());
        } catch {
          // A failed save reports nothing: the dialog stays open with the text.
        }
      }}
    />
  ));
}
