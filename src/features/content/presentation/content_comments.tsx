// The item's comments and their composer. They stand here, empty for now, so the detail page
// already has their places: the list under the neighbours and the composer fixed at the bottom.
import type { Row } from '../../../core/backend/row';

export interface ContentCommentsProps {
  /** The item's id (the screen's path parameter). */
  contentId: string;
  /** The item's row as loaded (title, category, ...). */
  row: Row;
}

/** The comments under the item. */
export function ContentCommentsSection(_props: ContentCommentsProps) {
  return null;
}

/**
 * The composer fixed below the page. It is mounted once per screen state, so its text carries on
 * when a neighbour or related row replaces the location.
 */
export function ContentCommentComposer(_props: ContentCommentsProps) {
  return null;
}
