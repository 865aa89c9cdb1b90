import { isIssueServerState, type IssueServerState } from './issueDisplayState';

export type MaturityMove = 'promote' | 'demote';

// null: that button is not shown in the state. "Closed" promotes to itself, as the server's
// maturity service is asked; a state outside the five stays where it is either way.
const TARGETS: Record<IssueServerState, Record<MaturityMove, string | null>> = {
  Create: { promote: 'Assign', demote: null },
  Assign: { promote: 'Active', demote: 'Create' },
  Active: { promote: 'Review', demote: 'Assign' },
  Review: { promote: null, demote: 'Active' },
  Closed: { promote: 'Closed', demote: 'Review' },
};

/** Where Promote or Demote takes an issue in `state`; null where that button is hidden. */
export function lifeCycleTarget(move: MaturityMove, state: string): string | null {
  return isIssueServerState(state) ? TARGETS[state][move] : state;
}

export function showsLifeCycleButton(move: MaturityMove, state: string): boolean {
  return lifeCycleTarget(move, state) !== null;
}
