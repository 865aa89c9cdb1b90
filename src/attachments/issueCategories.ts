import { format } from 'date-fns';
import { textMember } from '../views/json';

/** The issue layout's tabs, in the order of `selectedIssueTab`. */
export type IssueCategory = 'problem' | 'resolution' | 'other';

export const ISSUE_TABS: readonly IssueCategory[] = ['problem', 'resolution', 'other'];

/**
 * The one rule that puts a document in a tab, for the tab lists and the cards alike: Problem
 * when its lower-cased title starts with "problem picture", Resolution when it starts with
 * "resolution picture", Others otherwise. So every document shows in exactly one tab.
 */
export function issueCategoryOf(title: string): IssueCategory {
  const lower = title.toLowerCase();
  if (lower.startsWith('problem picture')) return 'problem';
  if (lower.startsWith('resolution picture')) return 'resolution';
  return 'other';
}

/** The title of a document entry; an absent or non-text title counts as "". */
export function entryTitle(entry: unknown): string {
  return textMember(entry, 'dataelements', 'title') ?? '';
}

/** The documents of one tab, in the server's order. */
export function documentsOfCategory(entries: readonly unknown[], category: IssueCategory): unknown[] {
  return entries.filter((entry) => issueCategoryOf(entryTitle(entry)) === category);
}

/**
 * The description a pick in a tab starts with: the category prefix and the local time as
 * "dd/MMM/yy HH:mm:aa" (a 24-hour time before the marker, as the server's titles have it).
 */
export function categoryDescription(category: IssueCategory, at: Date): string {
  // date-fns' "aa" is the AM/PM marker; the hour stays 24-hour.
  const stamp = format(at, 'dd/MMM/yy HH:mm:aa');
  if (category === 'problem') return `Problem Picture:${stamp}`;
  if (category === 'resolution') return `Resolution Picture:${stamp}`;
  return '';
}
