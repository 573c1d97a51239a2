import { Box, CircularProgress, Typography } from '@mui/material';
import { Suspense, useEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { screenOf, type LazyScreen } from '../../../core/router/lazy_screen';
import { useNav } from '../../../core/router/navigation';
import { useAsyncValue } from '../../../core/state';
import { activityProvider } from '../data/activity_provider';
import { parseActivity, type ExerciseKind, type ParsedActivity } from '../data/parse_activity';
import { ActivityPage } from './activity_page';

type ScreenProps<K extends ExerciseKind> = Omit<Extract<ParsedActivity, { kind: K }>, 'kind'> & {
  onClose: () => void;
};

type ScreenTable = { [K in ExerciseKind]?: ComponentType<ScreenProps<K>> };

// Each exercise is its own chunk, loaded when an activity of its kind opens, by the route table's
// loader: a failed download fails that opening only. A kind missing here shows the unsupported page.
const exerciseScreens: ScreenTable = {
  true_false: screenOf(() => import('./true_false_screen'), 'TrueFalseScreen'),
  multi_choice: screenOf(() => import('./multi_choice_screen'), 'MultiChoiceScreen'),
  drag_text: screenOf(() => import('./drag_text_screen'), 'DragTextScreen'),
  fill_blanks: screenOf(() => import('./fill_blanks_screen'), 'FillBlanksScreen'),
  mark_words: screenOf(() => import('./mark_words_screen'), 'MarkWordsScreen'),
  crossword: screenOf(() => import('./crossword_screen'), 'CrosswordScreen'),
  find_the_words: screenOf(() => import('./word_search_screen'), 'WordSearchScreen'),
  dialog_cards: screenOf(() => import('./dialog_cards_screen'), 'DialogCardsScreen'),
  memory_game: screenOf(() => import('./memory_game_screen'), 'MemoryGameScreen'),
  image_match: screenOf(() => import('./image_match_screen'), 'ImageMatchScreen'),
  classify: screenOf(() => import('./classify_screen'), 'ClassifyScreen'),
};

function _Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, minHeight: 240, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      {children}
    </Box>
  );
}

function _Message({ text }: { text: string }) {
  return (
    <_Centred>
      <Typography sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>{text}</Typography>
    </_Centred>
  );
}

function _Loading() {
  return (
    <_Centred>
      <CircularProgress aria-label="Cargando actividad" />
    </_Centred>
  );
}

function _Exercise({
  activity,
  activityId,
  onClose,
}: {
  activity: ParsedActivity;
  activityId: string;
  onClose: () => void;
}) {
  const Screen =
    activity.kind === 'unsupported'
      ? undefined
      : (exerciseScreens[activity.kind] as ComponentType<Record<string, unknown>> | undefined);
  if (activity.kind === 'unsupported' || !Screen) {
    const type = activity.kind === 'unsupported' ? activity.activityType : activity.kind;
    return (
      <ActivityPage title={activity.title} onClose={onClose}>
        <_Message text={`Tipo de actividad no soportado: ${type}`} />
      </ActivityPage>
    );
  }
  const { kind: _kind, ...values } = activity;
  return (
    <_WhenLoaded screen={Screen}>
      <Suspense fallback={<_Loading />}>
        <Screen key={activityId} {...values} onClose={onClose} />
      </Suspense>
    </_WhenLoaded>
  );
}

/**
 * Shows the loading page until the code of a screen that can load ahead is there, so the screen
 * renders at once rather than through a suspended fallback, whose replacement React reveals late.
 * A failed load leaves the screen to try again and show its own failure.
 */
const _WhenLoaded = function WhenLoaded({ screen, children }: { screen: object; children: ReactNode }) {
  const preload = (screen as Partial<LazyScreen<object>>).preload;
  const [ready, setReady] = useState<unknown>(null);
  // Asked for as the row's render runs, not after its commit: the load is started once, and the
  // effect below only waits for it.
  useMemo(() => void preload?.().catch(() => {}), [preload]);
  useEffect(() => {
    if (!preload) return;
    let live = true;
    // The screen is a function: handed over as the value, not as an update of the previous one.
    const done = () => live && setReady(() => screen);
    preload().then(done, done);
    return () => {
      live = false;
    };
  }, [preload, screen]);
  if (preload && ready !== screen) return <_Loading />;
  return children;
};

/**
 * Loads one activity and shows the exercise screen of its kind, or its loading, error, not-found
 * or unsupported page. `onClose` closes the page that holds it (every back arrow and
 * "Volver al contenido"); on the route it goes back, or to the library for a link opened directly.
 */
const _ActivityRouterScreen = function ActivityRouterScreen({
  activityId,
  onClose,
}: ActivityRouterScreenProps) {
  const nav = useNav();
  const close =
    onClose ??
    (() => {
      if (!nav.back()) nav.go('/content');
    });
  const value = useAsyncValue(activityProvider(activityId));
  const row = value.hasValue ? value.value : undefined;
  const activity = useMemo(() => (row ? parseActivity(row) : null), [row]);

  if (value.state === 'error') {
    return (
      <ActivityPage title="" onClose={close}>
        <_Message text={`Error: ${errorText(value.error)}`} />
      </ActivityPage>
    );
  }
  if (!value.hasValue) return <_Loading />;
  if (!activity) {
    return (
      <ActivityPage title="" onClose={close}>
        <_Message text="Actividad no encontrada" />
      </ActivityPage>
    );
  }
  return <_Exercise activity={activity} activityId={activityId} onClose={close} />;
};

export interface ActivityRouterScreenProps {
  activityId: string;
  onClose?: () => void;
}

// The route table builds screens from text arguments alone; the lesson page also passes `onClose`.
export const ActivityRouterScreen = _ActivityRouterScreen as ((
  props: ActivityRouterScreenProps,
) => ReactNode) &
  ((props: { activityId: string }) => ReactNode);
