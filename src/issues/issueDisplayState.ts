/** The label an issue's server state is shown with; the details page shows the state itself. */
export const IssueDisplayState = {
  Create: 'Draft',
  Assign: 'Todo',
  Active: 'In Work',
  Review: 'In Approval',
  Closed: 'Completed',
} as const;

export type IssueServerState = keyof typeof IssueDisplayState;

export function isIssueServerState(state: string): state is IssueServerState {
  return Object.prototype.hasOwnProperty.call(IssueDisplayState, state);
}

/** The label of a server state; undefined for a state outside the five ("" included). */
export function issueStateLabel(state: string): string | undefined {
  return isIssueServerState(state) ? IssueDisplayState[state] : undefined;
}

/** The five labels in life-cycle order, as the life cycle tab draws them. */
export const ISSUE_LIFE_CYCLE_CHAIN: readonly string[] = Object.values(IssueDisplayState);
