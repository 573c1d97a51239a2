/*
 * Shows the search field, the type chips and the results below them. Typing writes the query cell
 * and a chip writes the filter cell; searchResultsProvider reads both, so either change leads to a
 * new list without a submit step. The results part turns the provider's state into a prompt, a
 * loader, an error with retry, an empty notice or the rows. Each row gets its icon and subtitle
 * from resultLook and opens the path that was stored on it with the results.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Clear from '@mui/icons-material/Clear';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import {
  Box,
  Chip,
  Divider,
  IconButton,
  InputBase,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { Fragment, useState } from 'react';
import { errorText } from '../../../core/backend/error_text';
import { useNav } from '../../../core/router/navigation';
import { invalidate, useAsyncValue } from '../../../core/state';
import { AppColors } from '../../../core/theme/app_colors';
import { AppEmptyState } from '../../../core/widgets/empty_state';
import { AppErrorState } from '../../../core/widgets/error_state';
import { ScreenScaffold } from '../../../core/widgets/screen_scaffold';
import { ThreeCardLoader } from '../../../core/widgets/shimmer_loading';
import { contentTypeIcon } from '../../../shared/content/content_types';
import type { SearchHit } from '../data/content_repository';
import { sectionName } from './content_detail_rules';
import {
  isSearchable,
  searchQueryProvider,
  searchResultsProvider,
  searchTypeFilterProvider,
  type ForumHit,
  type SearchKind,
  type SessionHit,
} from './search_providers';

/**
 * Label and filter value of each chip; null searches every list. A value must be "forum",
 * "session" or one that isContentType accepts: for anything else queriesFor returns no kinds, and
 * the screen would report no results. The label is also the React key, so it must stay unique.
 */
const CHIPS: ReadonlyArray<readonly [string, string | null]> = [
  ['Todos', null],
  ['Masterclass', 'masterclass'],
  ['Video', 'video'],
  ['Articulo', 'article'],
  ['Guia', 'guide'],
  ['Recurso', 'resource'],
  ['Foro', 'forum'],
  ['Sesiones', 'session'],
];

/** The columns the look of a result reads; a row without a kind is an item. */
type LookColumns = Partial<{
  _search_type: SearchKind;
  /** The topic's category as text, or an item's embedded section. */
  category: ForumHit['category'] | SearchHit['category'];
  session_type: SessionHit['session_type'];
  content_type: SearchHit['content_type'];
}>;

/** The icon and subtitle of a result row by its kind. */
export function resultLook(row: LookColumns) {
  // Decorated rows carry their kind; a bare item row does not and is treated as content.
  const kind = row._search_type ?? 'content';
  if (kind === 'forum') {
    // The category column is text on a topic but an embedded section on an item, so the check
    // narrows it before it is printed. A topic in "dudas" reads "Foro · dudas"; without a category
    // only the prefix remains.
    return { icon: ForumOutlined, subtitle: `Foro · ${typeof row.category === 'string' ? row.category : ''}` };
  }
  if (kind === 'session') return { icon: VideocamOutlined, subtitle: `Sesion · ${row.session_type ?? ''}` };
  // Here category is the embedded section, and its name is the whole subtitle, or nothing when
  // there is none.
  return { icon: contentTypeIcon(row.content_type ?? ''), subtitle: sectionName(row) ?? '' };
}

/**
 * The hooks run before the first early return because React needs the same hooks in the same order
 * on every render. The order of the checks matters too: a short text also yields an empty list, so
 * it must be answered before the empty notice.
 */
function Results({ query }: { query: string }) {
  const results = useAsyncValue(searchResultsProvider);
  const store = useStore();
  const nav = useNav();
  // A short text makes no request and always yields nothing: the prompt shows at once.
  if (!isSearchable(query)) {
    return (
      <AppEmptyState
        title="Busca contenido"
        message="Escribe al menos 3 caracteres para buscar."
        icon={Search}
      />
    );
  }
  if (results.state === 'loading') return <ThreeCardLoader />;
  if (results.state === 'error') {
    // The provider fails as a whole when one list fails, so the retry runs the search again from
    // the first list, not just the one that failed.
    return (
      <AppErrorState
        title="Error en la búsqueda"
        message={errorText(results.error)}
        onRetry={() => invalidate(store, searchResultsProvider)}
      />
    );
  }
  // Short texts have already returned above, so an empty list here means the lists asked had no
  // match under the current filter.
  if (results.value.length === 0) {
    return (
      <AppEmptyState
        title="Sin resultados"
        message={`No se encontraron resultados para "${query}".`}
        icon={SearchOff}
      />
    );
  }
  return (
    <List disablePadding>
      {results.value.map((row, i) => {
        // Renamed with a capital because JSX reads a lowercase tag as an HTML element.
        const { icon: Icon, subtitle } = resultLook(row);
        // The kind is part of the key because rows of different tables may share an id; the index
        // stands in for an empty id. The key sits on the Fragment since each row renders a divider
        // and an item, with no divider before the first.
        return (
          <Fragment key={`${row._search_type}-${row.id || i}`}>
            {i > 0 && <Divider component="li" aria-hidden />}
            <li>
              <ListItemButton onClick={() => nav.go(row._route)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  <Icon sx={{ color: AppColors.teal }} />
                </ListItemIcon>
                <ListItemText
                  primary={row.title}
                  secondary={subtitle}
                  slotProps={{
                    primary: { sx: { fontWeight: 600 } },
                    secondary: { sx: { fontSize: '0.8125rem', color: AppColors.grey } },
                  }}
                />
                <ChevronRight sx={{ color: alpha(AppColors.grey, 0.4) }} />
              </ListItemButton>
            </li>
          </Fragment>
        );
      })}
    </List>
  );
}

/** Finds library items, forum topics and live sessions by a word of their title or description. */
export function SearchScreen() {
  // A new screen starts with an empty field; the cells keep the last query until the member types.
  const [_searchController, setText] = useState('');
  // After a return to the screen with "perro" still in the cell, the field is empty while the
  // results, the chips and the clear button follow "perro". The button therefore tests the cell,
  // not the field's text.
  const [query, setQuery] = useAtom(searchQueryProvider);
  const filter = useAtomValue(searchTypeFilterProvider);
  const store = useStore();

  // Field and cell are set together so that they agree from the first keystroke on; clearing goes
  // through here as well and empties both.
  const change = (text: string) => {
    setText(text);
    setQuery(text);
  };

  // The chips are hidden while the text is too short, but the filter cell keeps its value and
  // applies again once the third character is typed.
  return (
    <ScreenScaffold
      title="Buscar"
      field={
        <InputBase
          autoFocus
          value={_searchController}
          onChange={(e) => change(e.target.value)}
          placeholder="Buscar en La Velmo..."
          inputProps={{ 'aria-label': 'Buscar en La Velmo...', enterKeyHint: 'search' }}
          sx={{ flex: 1, '& input::placeholder': { color: AppColors.grey, opacity: 1 } }}
        />
      }
      actions={
        query !== '' && (
          <IconButton aria-label="Borrar busqueda" onClick={() => change('')}>
            <Clear />
          </IconButton>
        )
      }
      bottom={
        isSearchable(query) && (
          <Box
            role="toolbar"
            aria-label="Tipo"
            sx={{ display: 'flex', gap: 1, px: 2, pb: 1, overflowX: 'auto', flexWrap: 'nowrap' }}
          >
            {CHIPS.map(([label, value]) => (
              <Chip
                key={label}
                label={label}
                color={filter === value ? 'primary' : 'default'}
                variant={filter === value ? 'filled' : 'outlined'}
                aria-pressed={filter === value}
                onClick={() => store.set(searchTypeFilterProvider, value)}
                sx={{ flexShrink: 0 }}
              />
            ))}
          </Box>
        )
      }
    >
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <Results query={query} />
      </Box>
    </ScreenScaffold>
  );
}
