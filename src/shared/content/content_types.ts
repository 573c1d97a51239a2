// The library's five content types: their names, colours and icons, in one table for every screen
// that shows an item's type (a section's list, the detail's related rows, the search results and
// the administration's list and choices).
import Article from '@mui/icons-material/Article';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Description from '@mui/icons-material/Description';
import FilePresentOutlined from '@mui/icons-material/FilePresentOutlined';
import MenuBook from '@mui/icons-material/MenuBook';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PlayCircle from '@mui/icons-material/PlayCircle';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import School from '@mui/icons-material/School';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';
import { AppColors } from '../../core/theme/app_colors';

type Icon = ComponentType<SvgIconProps>;

/**
 * Where a type's icon shows: `section` a section's list, `admin` the administration's list, `row`
 * the detail's related rows and the search results.
 */
export type ContentTypeLook = 'section' | 'admin' | 'row';

interface ContentType {
  readonly value: string;
  /** The name in the administration's choice list. */
  readonly label: string;
  /** The colour of the type in a section's list. */
  readonly color: string;
  readonly icons: Readonly<Record<ContentTypeLook, Icon>>;
}

/** The five types, in the order of the administration's choice list. */
export const CONTENT_TYPES: readonly ContentType[] = [
  {
    value: 'video',
    label: 'Video',
    color: '#7B2FBE',
    icons: { section: PlayCircleFilled, admin: PlayCircle, row: VideocamOutlined },
  },
  {
    value: 'masterclass',
    label: 'Masterclass',
    color: AppColors.teal,
    icons: { section: School, admin: School, row: PlayCircleOutlined },
  },
  {
    value: 'guide',
    label: 'Guía',
    color: AppColors.gold,
    icons: { section: MenuBook, admin: MenuBook, row: PictureAsPdfOutlined },
  },
  {
    value: 'article',
    label: 'Artículo',
    color: AppColors.green,
    icons: { section: Article, admin: Article, row: ArticleOutlined },
  },
  {
    value: 'resource',
    label: 'Recurso',
    color: AppColors.grey,
    icons: { section: Description, admin: Description, row: FilePresentOutlined },
  },
];

const OTHER: ContentType = {
  value: '',
  label: '',
  color: AppColors.grey,
  icons: { section: Description, admin: Description, row: Description },
};

/** Whether the text is one of the five types. */
export function isContentType(value: string): boolean {
  return CONTENT_TYPES.some((t) => t.value === value);
}

function typeOf(contentType: string): ContentType {
  return CONTENT_TYPES.find((t) => t.value === contentType) ?? OTHER;
}

/** The icon of a content type where it shows; any other type gets the plain description icon. */
export function contentTypeIcon(contentType: string, look: ContentTypeLook = 'row'): Icon {
  return typeOf(contentType).icons[look];
}

/** The colour of a content type; grey for any other. */
export function contentTypeColor(contentType: string): string {
  return typeOf(contentType).color;
}
