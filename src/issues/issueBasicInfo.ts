import { asObject } from '../views/json';
import { hideLocationTag, mapSearchLink, taggedPosition, type LatLng } from '../views/locationTag';
import { numberForm, textForm } from '../views/numberForm';

/** A field of an issue as a text: absent or null is empty, other JSON values in their text form. */
export function issueField(issue: unknown, name: string): string {
  return textForm(asObject(issue)?.[name]);
}

export type EditRow = 'none' | 'withoutButton' | 'withButton';

/**
 * The Edit row is the owner's alone (names compared exactly); its button only while the issue
 * can still be edited, that is neither in review nor closed.
 */
export function editRow(issue: unknown, userName: string): EditRow {
  const owner = asObject(issue)?.owner;
  if (typeof owner !== 'string' || owner === '' || owner !== userName) return 'none';
  const state = asObject(issue)?.state;
  return state === 'Review' || state === 'Closed' ? 'withoutButton' : 'withButton';
}

export interface BasicInfoRow {
  /** A catalogue key, or a fixed text. */
  label: string;
  value: string;
  /** The description row, under which the map block stands. */
  isDescription: boolean;
}

const ROWS: [label: string, field: string][] = [
  ['singleIssueBasicDetails_Name', 'name'],
  ['singleIssueBasicDetails_State', 'state'],
  ['singleIssueBasicDetails_Owner', 'owner'],
  ['singleIssueBasicDetails_Policy', 'policy'],
  ['singleIssueBasicDetails_Title', 'title'],
  ['singleIssueBasicDetails_CollabSpace', 'collabSpace'],
  ['singleIssueBasicDetails_Approval', 'withApproval'],
  ['singleIssueBasicDetails_Actual_Start_Date', 'Actual Start Date'],
  ['singleIssueBasicDetails_Actual_End_Date', 'Actual End Date'],
  ['singleIssueBasicDetails_Escalation_Required', 'Escalation Required'],
  ['Description', 'description'],
  ['Priority', 'priority'],
  ['Resolution Recommendation', 'Resolution Recommendation'],
  ['Estimated Start Date', 'Estimated Start Date'],
  ['Estimated End Date', 'Estimated End Date'],
];

/** The fifteen rows of the basic information, each value as the server stored it, the tag hidden. */
export function basicInfoRows(issue: unknown): BasicInfoRow[] {
  return ROWS.map(([label, field]) => {
    const value = issueField(issue, field);
    const isDescription = field === 'description';
    return { label, value: isDescription ? hideLocationTag(value) : value, isDescription };
  });
}

export interface IssueMapBlock {
  /** As read from the description; the map clamps and wraps it for its camera. */
  position: LatLng;
  snippet: string;
  link: string;
}

/** The map of a tagged description: none without "https" or without a readable position. */
export function issueMapBlock(description: string, mapLinkHost: string): IssueMapBlock | null {
  if (!description.includes('https')) return null;
  const position = taggedPosition(description);
  if (!position) return null;
  const { latitude, longitude } = position;
  return {
    position,
    snippet: `Lat: ${numberForm(latitude)}, Long: ${numberForm(longitude)}`,
    link: mapSearchLink(mapLinkHost, latitude, longitude),
  };
}
