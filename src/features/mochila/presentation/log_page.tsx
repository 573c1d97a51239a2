// The frame and pieces the three daily-log screens share: the page with its trail, the form card,
// the history list, a dense tile and the save action with its busy flag and messages.
import {
  alpha,
  Box,
  Card,
  Chip,
  CircularProgress,
  ListItem,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
  type SvgIconProps,
} from '@mui/material';
import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { useAsyncValue, type AppStore, type AsyncProvider } from '../../../core/state';
import { useScrolledUnder } from '../../../core/theme/app_bar_scroll';
import { AppColors } from '../../../core/theme/app_colors';
import { Breadcrumbs } from '../../../core/widgets/breadcrumbs';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { showSnack } from '../../../core/widgets/snack_host';
import { mochilaRepositoryProvider } from '../data/mochila_providers';
import type { MochilaRepository } from '../data/mochila_repository';

/** A log screen: app bar with its bold title, then one list inset by 16 under the trail to it. */
export function LogPage({ title, crumb, children }: { title: string; crumb: string; children: ReactNode }) {
  const scrolledUnder = useScrolledUnder();
  return (
    <ScreenScaffold title={title} elevation={scrolledUnder ? 1 : 0}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <Breadcrumbs
          items={[
            { label: 'Inicio', route: '/' },
            { label: 'Tu Mochila', route: '/mochila' },
            { label: crumb },
          ]}
        />
        {children}
      </Box>
    </ScreenScaffold>
  );
}

export function FormCard({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <SectionHeading component="h2">{heading}</SectionHeading>
      {children}
    </Card>
  );
}

export function SectionHeading({
  children,
  component = 'h2',
}: {
  children: ReactNode;
  component?: 'h2' | 'h3';
}) {
  return (
    <Typography variant="heading" component={component} sx={{ fontSize: '1.125rem', color: AppColors.ink }}>
      {children}
    </Typography>
  );
}

/** A semibold grey label over a form control. */
export function FieldLabel({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 600, color: AppColors.grey }}>{children}</Typography>;
}

/** A tinted panel above the form with an icon and one line in the panel's colour. */
export function LogBanner({
  testId,
  color,
  tint,
  icon: Icon,
  text,
  weight,
}: {
  testId: string;
  color: string;
  tint: number;
  icon: ComponentType<SvgIconProps>;
  text: string;
  weight: number;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        mb: 2,
        borderRadius: 3,
        backgroundColor: alpha(color, tint),
        border: `1px solid ${alpha(color, tint * 2.5)}`,
      }}
    >
      <Icon sx={{ color }} />
      <Typography sx={{ fontWeight: weight, color }}>{text}</Typography>
    </Box>
  );
}

/** The heading and the latest rows of a log: a spinner while loading, nothing after a failure, a grey line when empty. */
export function LogHistory<R extends { id: string }>({
  heading,
  provider,
  emptyText,
  tile,
}: {
  heading: string;
  provider: AsyncProvider<R[]>;
  emptyText: string;
  tile: (row: R) => ReactNode;
}) {
  return (
    <>
      <Box sx={{ mt: 3, mb: 1.5 }}>
        <SectionHeading>{heading}</SectionHeading>
      </Box>
      <_HistoryRows provider={provider} emptyText={emptyText} tile={tile} />
    </>
  );
}

const _HistoryRows = function HistoryRows<R extends { id: string }>({
  provider,
  emptyText,
  tile,
}: {
  provider: AsyncProvider<R[]>;
  emptyText: string;
  tile: (row: R) => ReactNode;
}) {
  const rows = useAsyncValue(provider);
  if (rows.state === 'error') return null;
  if (!rows.hasValue) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Cargando" />
      </Box>
    );
  }
  const list = rows.value ?? [];
  if (list.length === 0) return <Typography sx={{ color: AppColors.grey }}>{emptyText}</Typography>;
  return (
    <Box component="ul" aria-label="Historial" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {list.map((row) => (
        <Box component="li" key={row.id} sx={{ mb: 1 }}>
          {tile(row)}
        </Box>
      ))}
    </Box>
  );
};

/** A dense row on a card: leading mark, the day in semibold, a small grey line under it. */
export function LogTile({
  leading,
  title,
  subtitle,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
}) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 2 }} data-testid="log-tile">
      <ListItem component="div" dense>
        <ListItemIcon sx={{ minWidth: 40 }}>{leading}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { fontWeight: 600, color: AppColors.ink } },
            secondary: { sx: { fontSize: '0.75rem', color: AppColors.grey, whiteSpace: 'pre' } },
          }}
        />
      </ListItem>
    </Card>
  );
}

/** A label over choice chips: the chosen one tinted; tapping the chosen one keeps it chosen. */
export function ChoiceChips({
  label,
  options,
  value,
  tint,
  onChange,
}: {
  label: string;
  options: readonly { key: string; emoji: string; label: string }[];
  value: string;
  tint: string;
  onChange: (key: string) => void;
}) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {options.map((o) => {
          const selected = o.key === value;
          return (
            <Chip
              key={o.key}
              label={`${o.emoji} ${o.label}`}
              clickable
              aria-pressed={selected}
              variant="outlined"
              onClick={() => onChange(o.key)}
              sx={{
                borderColor: selected ? tint : AppColors.line,
                backgroundColor: selected ? alpha(tint, 0.15) : 'transparent',
                fontWeight: selected ? 600 : 400,
                '&&:hover': { backgroundColor: alpha(tint, selected ? 0.2 : 0.05) },
              }}
            />
          );
        })}
      </Box>
    </>
  );
}

/** The log's optional free text. */
export function LogNotesField({
  value,
  onChange,
  maxRows,
}: {
  value: string;
  onChange: (value: string) => void;
  maxRows: number;
}) {
  return (
    <TextField
      label="Notas (opcional)"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      multiline
      maxRows={maxRows}
      fullWidth
    />
  );
}

export interface SaveContext {
  /** A repository on the global backend client, made for this save. */
  repository: MochilaRepository;
  /** The signed-in login's user id; the save fails here when nobody is signed in. */
  userId: string;
  store: AppStore;
}

/**
 * A log screen's save: sets the busy flag, runs `write` (which invalidates what it changed, even
 * when the page has been left meanwhile), and, only while the page is shown, reports the outcome
 * and clears the flag. `onSaved` runs only while the page is shown.
 */
export function useLogSave(successMessage: string, onSaved: () => void) {
  const store = useStore();
  const [saving, setSaving] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const onSavedRef = useRef(onSaved);
  useEffect(() => {
    onSavedRef.current = onSaved;
  });

  const save = useCallback(
    async (write: (ctx: SaveContext) => Promise<void>) => {
      setSaving(true);
      try {
        const repository = store.get(mochilaRepositoryProvider);
        const userId = await repository.currentUserId();
        if (!userId) throw new Error('No hay ninguna sesion iniciada');
        await write({ repository, userId, store });
        if (shown.current) {
          showSnack(successMessage);
          onSavedRef.current();
        }
      } catch (error) {
        if (shown.current) showSnack(`Error al guardar: ${errorText(error)}`);
      } finally {
        if (shown.current) setSaving(false);
      }
    },
    [store, successMessage],
  );
  return { saving, save };
}
