/*
 * Pins the issue rules as tables of input and expected result, with no screen, server or clock
 * involved. State names run through the label and the promote and demote targets, and reply texts
 * through the verdict on a maturity request. Issue records run through the Edit row, the basic
 * information rows and the map block. The cases share no state, so a row can be added or moved
 * without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { basicInfoRows, editRow, issueMapBlock } from './issueBasicInfo';
import { ISSUE_LIFE_CYCLE_CHAIN, issueStateLabel } from './issueDisplayState';
import { lifeCycleTarget } from './lifeCycleTargets';
import { judgeMaturityReply } from './maturityReply';

describe('issue states', () => {
  // The last four rows are states outside the five: they have no label, and both moves give the
  // state back. "toString" is there because objects inherit that name; only an own-property check
  // keeps it from passing as a known state.
  it.each([
    // server state, label, promote target, demote target (null: that button is hidden)
    ['Create', 'Draft', 'Assign', null],
    ['Assign', 'Todo', 'Active', 'Create'],
    ['Active', 'In Work', 'Review', 'Assign'],
    ['Review', 'In Approval', null, 'Active'],
    ['Closed', 'Completed', 'Closed', 'Review'],
    ['', undefined, '', ''],
    ['active', undefined, 'active', 'active'],
    ['Obsolete', undefined, 'Obsolete', 'Obsolete'],
    ['toString', undefined, 'toString', 'toString'],
  ])('%j: label %j, promote to %j, demote to %j', (state, label, promote, demote) => {
    expect(issueStateLabel(state)).toBe(label);
    // toBe keeps null and "" apart: null hides the button, while the empty state gives "" and so
    // still shows both buttons.
    expect(lifeCycleTarget('promote', state)).toBe(promote);
    expect(lifeCycleTarget('demote', state)).toBe(demote);
  });

  // The chain comes from Object.values, which follows the order the entries are written in, so
  // reordering IssueDisplayState would redraw the life cycle tab.
  it('draws the chain in life-cycle order', () => {
    expect(ISSUE_LIFE_CYCLE_CHAIN).toEqual(['Draft', 'Todo', 'In Work', 'In Approval', 'Completed']);
  });
});

const LOGIN_PAGE = '<!DOCTYPE html><html><head><title>3DPassport | Login</title></head><body><form></form></body></html>';

describe('promote and demote replies', () => {
  // The word "success" alone proves nothing. Both failure prefixes are tested before the word is
  // looked for, so "Request failed with status: 500 success" is refused and a quoted success in an
  // exception stays unconfirmed. The cut-off reply shows that the text must also parse as JSON.
  it.each([
    ['the success shape', '{"status":"success","results":[]}', { kind: 'done', value: '{"status":"success","results":[]}' }],
    ['another status, as the operation words it', 'Request failed with status: 400', { kind: 'refused', message: 'Request failed with status: 400' }],
    ['a status text that holds "success"', 'Request failed with status: 500 success', { kind: 'refused', message: 'Request failed with status: 500 success' }],
    ['an exception quoting "success"', 'Exception in promote() : {"status":"success"} could not be read', { kind: 'unconfirmed', reason: 'noReply' }],
    ['an exception of a demote', 'Exception in demote() : TimeoutException after success', { kind: 'unconfirmed', reason: 'noReply' }],
    ['the login page with status 200', LOGIN_PAGE, { kind: 'unconfirmed', reason: 'sessionEnded' }],
    ['a cut-off reply that holds "success"', '{"status":"success","resu', { kind: 'unconfirmed', reason: 'notJson' }],
    ['an empty reply', '', { kind: 'unconfirmed', reason: 'noReply' }],
    ['JSON without "success"', '{"status":"failure"}', { kind: 'unconfirmed', reason: 'unknownShape' }],
    ['the server refusing in its text', '{"error":"Not allowed"}', { kind: 'refused', message: 'Not allowed' }],
  ])('%s', (_name, reply, outcome) => {
    expect(judgeMaturityReply(reply)).toEqual(outcome);
  });

  // What the client told is returned before the text is looked at. By its prefix alone, this text
  // would come out as noReply, and the ended session would be lost.
  it('an ended session the client told of wins over its failure text', () => {
    expect(judgeMaturityReply('Exception in promote() : LoginException', { kind: 'unconfirmed', reason: 'sessionEnded' })).toEqual({ kind: 'unconfirmed', reason: 'sessionEnded' });
  });
});

describe('the Edit row', () => {
  // The owner is demo.user throughout. The name must match exactly, so "Demo.User" gets no row at
  // all, whereas the owner in Review or Closed keeps the row and loses only its button.
  it.each([
    ['Create', 'demo.user', 'withButton'],
    ['Assign', 'demo.user', 'withButton'],
    ['Active', 'demo.user', 'withButton'],
    ['Review', 'demo.user', 'withoutButton'],
    ['Closed', 'demo.user', 'withoutButton'],
    ['Active', 'Demo.User', 'none'],
    ['Active', 'anna.schmidt', 'none'],
    // Opened from the create page: no user name, so no Edit row.
    ['Active', '', 'none'],
  ])('state %s, user %j: %s', (state, userName, row) => {
    expect(editRow({ state, owner: 'demo.user' }, userName)).toBe(row);
  });

  // A missing owner must not equal the empty user name, nor the number 7 the text "7", as a loose
  // comparison or a conversion to text would make them.
  it('needs an owner given as a text', () => {
    expect(editRow({ state: 'Active' }, '')).toBe('none');
    expect(editRow({ state: 'Active', owner: 7 }, '7')).toBe('none');
  });
});

describe('the basic information', () => {
  it('shows every field as stored, absent or non-text ones empty or in their text form, the tag hidden', () => {
    const rows = basicInfoRows({
      name: 'ISS-1',
      state: 'Active',
      owner: null,
      policy: 12,
      withApproval: true,
      'Escalation Required': { level: 2 },
      description: 'Crack at joint 4\n\nLocation: https://m/?q=1.5,2.5',
      'Estimated Start Date': '2026-12-01T08:00:00.000Z',
    });
    // The order of the rows is checked along with their values. The state stays "Active" here, not
    // its label "In Work", and the description ends before the blank line that leads to the
    // location tag.
    expect(rows.map((row) => [row.label, row.value])).toEqual([
      ['singleIssueBasicDetails_Name', 'ISS-1'],
      ['singleIssueBasicDetails_State', 'Active'],
      ['singleIssueBasicDetails_Owner', ''],
      ['singleIssueBasicDetails_Policy', '12'],
      ['singleIssueBasicDetails_Title', ''],
      ['singleIssueBasicDetails_CollabSpace', ''],
      ['singleIssueBasicDetails_Approval', 'true'],
      ['singleIssueBasicDetails_Actual_Start_Date', ''],
      ['singleIssueBasicDetails_Actual_End_Date', ''],
      ['singleIssueBasicDetails_Escalation_Required', '{"level":2}'],
      ['Description', 'Crack at joint 4'],
      ['Priority', ''],
      ['Resolution Recommendation', ''],
      ['Estimated Start Date', '2026-12-01T08:00:00.000Z'],
      ['Estimated End Date', ''],
    ]);
    expect(rows.filter((row) => row.isDescription).map((row) => row.label)).toEqual(['Description']);
  });

  // The position is taken from the link, so the 12 and 3.5 typed before it are passed over. Whole
  // numbers gain a decimal in the texts only: 12 stays 12 in the position but reads 12.0 in the
  // snippet and the link. Latitude 95.5 and longitude 190 exceed 90 and 180 and are neither
  // clamped nor dropped.
  it.each([
    ['a tag alone', 'Crack\n\nLocation: https://m/?q=12.5,77.25', { latitude: 12.5, longitude: 77.25 }, 'Lat: 12.5, Long: 77.25', 'https://maps.test/?q=12.5,77.25'],
    ['figures typed before the tag', 'Point 12 is 3.5 m off\n\nLocation: https://m/?q=51.5072,-0.1276', { latitude: 51.5072, longitude: -0.1276 }, 'Lat: 51.5072, Long: -0.1276', 'https://maps.test/?q=51.5072,-0.1276'],
    ['whole numbers', 'https://m/?q=12,-70', { latitude: 12, longitude: -70 }, 'Lat: 12.0, Long: -70.0', 'https://maps.test/?q=12.0,-70.0'],
    ['a position outside the map shown as read', 'https://m/?q=95.5,190', { latitude: 95.5, longitude: 190 }, 'Lat: 95.5, Long: 190.0', 'https://maps.test/?q=95.5,190.0'],
  ])('a map for %s', (_name, description, position, snippet, link) => {
    expect(issueMapBlock(description, 'maps.test')).toEqual({ position, snippet, link });
  });

  // A map needs an https link and both figures: coordinates in plain text, the same position
  // behind http, or a lone 12.5 give null.
  it.each([
    ['no link', 'Crack at 12.5, 77.25'],
    ['a link without a position', 'See https://docs.test/limits for the limits.'],
    ['an http link with a position', 'http://m/?q=12.5,77.25'],
    ['a position that cannot be read', 'https://m/?q=12.5'],
  ])('no map for %s', (_name, description) => {
    expect(issueMapBlock(description, 'maps.test')).toBeNull();
  });
});
