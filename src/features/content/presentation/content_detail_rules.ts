// The detail screen's pure rules: what each part shows and what each tap writes.
import Apps from '@mui/icons-material/Apps';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import GridOn from '@mui/icons-material/GridOn';
import Link from '@mui/icons-material/Link';
import MenuBook from '@mui/icons-material/MenuBook';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Style from '@mui/icons-material/Style';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import type { Tables, TablesUpdate } from '../../../core/backend/database_types';
import type { BreadcrumbItem } from '../../../core/widgets/breadcrumbs';
import { buildContentsRow, type ContentFormValues } from '../../../shared/content/contents_row';

type Icon = ComponentType<SvgIconProps>;
type Content = Tables<'contents'>;

/** A row that embeds its section's name; the section is null for an item without one. */
export type WithSection = { category: Pick<Tables<'categories'>, 'name'> | null };

/**
 * The section's name when the row embeds a section; null otherwise. The search lists forum
 * topics beside items, and a topic's `category` is text, not a section.
 */
export function sectionName(row: { category?: WithSection['category'] | string }): string | null {
  const category = row.category;
  return typeof category === 'object' && category !== null ? category.name : null;
}

/** The trail above the item: home, the library, its section when known, the item. */
export function breadcrumbsFor(row: Pick<Content, 'title' | 'category_id'> & WithSection): BreadcrumbItem[] {
  const name = sectionName(row);
  return [
    { label: 'Inicio', route: '/' },
    { label: 'Contenido', route: '/content' },
    ...(name !== null ? [{ label: name, route: `/content/category/${row.category_id ?? ''}` }] : []),
    { label: row.title },
  ];
}

/** The neighbours' ids of an item in its section's list; null when the item is not in it. */
export function prevNext(
  ids: readonly string[],
  contentId: string,
): { previous: string | null; next: string | null } | null {
  const i = ids.indexOf(contentId);
  if (i < 0) return null;
  return { previous: i > 0 ? ids[i - 1] : null, next: i < ids.length - 1 ? ids[i + 1] : null };
}

/** What the item's address shows: the video tile, the link button or nothing. */
export function addressView(row: Pick<Content, 'video_url' | 'content_type'>): 'tile' | 'button' | null {
  if (row.video_url === null) return null;
  const type = row.content_type;
  return type === 'video' || type === 'masterclass' ? 'tile' : 'button';
}

/** The link button's label and icon by content type. */
export function linkFor(contentType: string): { label: string; icon: Icon } {
  if (contentType === 'article') return { label: 'Leer artículo', icon: ArticleOutlined };
  if (contentType === 'guide') return { label: 'Ver guía', icon: MenuBook };
  return { label: 'Abrir enlace', icon: Link };
}

/** How one attachment shows: the picture, or a card row with its label. */
export function attachmentView(
  media: Pick<Tables<'content_media'>, 'media_type' | 'file_url' | 'file_name'>,
): { kind: 'image'; url: string } | { kind: 'file'; label: string; pdf: boolean } {
  const type = media.media_type ?? 'attachment';
  const url = media.file_url;
  if (type === 'image' && url !== null) return { kind: 'image', url };
  if (type === 'pdf') return { kind: 'file', label: 'Ver PDF', pdf: true };
  return { kind: 'file', label: media.file_name ?? 'Archivo', pdf: false };
}

/** The progress load as the automatic mark sees it. */
export type ProgressLoad = { ok: true; row: Pick<Tables<'content_progress'>, 'status'> | null } | { ok: false };

/** Whether the automatic mark writes: first try, a member, a loaded progress row not completed. */
export function shouldAutoMark(tried: boolean, hasMember: boolean, progress: ProgressLoad | null): boolean {
  if (tried || !hasMember || progress === null || !progress.ok) return false;
  return progress.row?.status !== 'completed';
}

/** The progress columns a manual toggle writes, from the row shown. */
export function toggleTarget(current: Pick<Tables<'content_progress'>, 'status'> | null, now: string) {
  return current?.status === 'completed'
    ? { status: 'not_started', progress_percent: 0, completed_at: null }
    : { status: 'completed', progress_percent: 100, completed_at: now };
}

/** A tap on a rating button: a second tap on the selected one withdraws the vote. */
export function voteAction(chosen: boolean, current: boolean | null): 'delete' | 'upsert' {
  return chosen === current ? 'delete' : 'upsert';
}

/** The values of the administrators' edit dialog. */
export type ContentEditValues = ContentFormValues;

/**
 * The columns the edit dialog saves; `now` stamps a first publication. The stored type stays, a
 * cleared address clears the stored one, and a kept publication date is written again.
 */
export function buildContentPatch(
  row: Partial<Pick<Content, 'content_type' | 'published_at'>>,
  values: ContentEditValues,
  now: string,
): TablesUpdate<'contents'> {
  const contentType = row.content_type ?? 'video';
  return buildContentsRow({ ...values, contentType }, row, now, {
    clearedAddress: 'clear',
    keptPublication: 'restate',
  });
}

const activityKinds: Readonly<Record<string, { label: string; icon: Icon }>> = {
  find_the_words: { label: 'Sopa de letras', icon: GridOn },
  true_false: { label: 'Verdadero o Falso', icon: CheckCircleOutlined },
  crossword: { label: 'Crucigrama', icon: Apps },
  dialog_cards: { label: 'Tarjetas', icon: Style },
  memory_game: { label: 'Memory', icon: Dashboard },
  classify: { label: 'Clasificación', icon: SwapHoriz },
};

/** The exercise button's label and icon by activity type. */
export function activityKind(activityType: string): { label: string; icon: Icon } {
  return Object.hasOwn(activityKinds, activityType)
    ? activityKinds[activityType]
    : { label: 'Actividad', icon: PlayArrow };
}
