import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Description from '@mui/icons-material/Description';
import FilePresentOutlined from '@mui/icons-material/FilePresentOutlined';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType } from 'react';

// The icon of each content type, shared by the detail's related rows and the search results.
const icons: Readonly<Record<string, ComponentType<SvgIconProps>>> = {
  masterclass: PlayCircleOutlined,
  guide: PictureAsPdfOutlined,
  article: ArticleOutlined,
  video: VideocamOutlined,
  resource: FilePresentOutlined,
};

/** The icon of a content type; any other type gets the plain description icon. */
export function contentTypeIcon(contentType: string): ComponentType<SvgIconProps> {
  return Object.hasOwn(icons, contentType) ? icons[contentType] : Description;
}
