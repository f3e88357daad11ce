import { defineList, type ListState } from '../../api/states';
import { accountPaging } from './listPaging';
import type { NoticeRecord } from './notificationsApi';

/** The notifications list. */
export type NoticesState = ListState<NoticeRecord>;

/**
 * Fifty notices a page; a failed page ends paging. A failed load records its code, so the empty view shows the
 * server's text with the connection look for a lost connection.
 */
export const NotificationsInstance = defineList<NoticesState>({
  ...accountPaging,
  limit: 50,
  onRefreshing: 'clears',
});

/** The marks of the notifications list: which rows are chosen, and the "select all" flag. */
export type Marks = { selecting: boolean; marked: ReadonlySet<string>; all: boolean };

export const noMarks: Marks = { selecting: false, marked: new Set(), all: false };

/** The header's waste bin: every mark goes, and selection mode flips. */
export function toggleSelecting(marks: Marks): Marks {
  return { selecting: !marks.selecting, marked: new Set(), all: false };
}

/** "SelectAll": marks every row when the flag is off, clears every mark when it is on. */
export function toggleAll(marks: Marks, ids: string[]): Marks {
  return marks.all
    ? { ...marks, marked: new Set(), all: false }
    : { ...marks, marked: new Set(ids), all: true };
}

/**
 * A row's check mark. The flag goes on when every row is marked and off when none is; in between it
 * stays as it was.
 */
export function toggleRow(marks: Marks, id: string, ids: string[]): Marks {
  const marked = new Set(marks.marked);
  if (marked.has(id)) marked.delete(id);
  else marked.add(id);
  const every = ids.length > 0 && ids.every((each) => marked.has(each));
  const all = every ? true : marked.size === 0 ? false : marks.all;
  return { ...marks, marked, all };
}

/** Marks of rows that are no longer listed go (a reload drops them all). */
export function keepListed(marks: Marks, ids: string[]): Marks {
  const listed = new Set(ids);
  const marked = new Set([...marks.marked].filter((id) => listed.has(id)));
  return marked.size === marks.marked.size ? marks : { ...marks, marked };
}

/** The ids to delete, in list order. */
export function markedInOrder(marks: Marks, ids: string[]): string[] {
  return ids.filter((id) => marks.marked.has(id));
}
