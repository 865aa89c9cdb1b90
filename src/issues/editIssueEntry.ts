import type { BuildContext } from '../app/BuildContext';

/** What the edit page of an issue starts from: the issue's fields as stored (the tag included). */
export interface EditIssueRequest {
  description: string;
  priority: string;
  resolutionRecommendation: string;
  estimatedStartDate: string;
  estimatedEndDate: string;
  project: string;
  issueId: string;
}

/**
 * Opens the edit page of an issue. The edit page comes with its own work: until it is part of
 * the app this is null, and the details page shows its Edit button disabled.
 */
export const openEditIssue: ((context: BuildContext, request: EditIssueRequest) => void) | null = null;
