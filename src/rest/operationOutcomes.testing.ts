// What each operation yields when its main request fails in each way, for the tests of the
// client against the scripted server and against the demo server.
import { expect } from 'vitest';

/**
 * Operations that ignore the status must hand this text back unchanged on a 500, so it has to
 * equal what the server under test sends. It is valid JSON without a "persons" member, which is
 * why the person search ends in a shape error there and not in a SyntaxError.
 */
export const FAULT_BODY = '{"error":"fault"}';
/**
 * The matcher is typed any; the cast to unknown keeps that from spreading into the tables.
 */
const LOGIN_PAGE = expect.stringContaining('3DPassport | Login') as unknown;

/**
 * A value may hold vitest matchers at any depth, since it is compared with toEqual. An error
 * pattern is tested against String(error), so it sees the error's name as well as its message.
 */
export type Outcome = { value: unknown } | { error: RegExp };
/**
 * The first two are replies whose body the operation gets to read, the login page coming with
 * status 200. The last two reject before there is a reply, so they show what an operation's error
 * handling yields.
 */
export type Situation = 'status500' | 'loginPage' | 'refused' | 'timeout';
const v = (value: unknown): Outcome => ({ value });
const err = (pattern: RegExp): Outcome => ({ error: pattern });

/**
 * Matches textOn200: a 500 gives empty text, but a login page passes the status check and comes
 * back as if it were data.
 */
const TEXT_ON_200: Record<Situation, Outcome> = { status500: v(''), loginPage: v(LOGIN_PAGE), refused: v(''), timeout: v('') };
/**
 * Matches operations that return the body whatever the status; it differs from TEXT_ON_200 in
 * status500 alone.
 */
const ANY_STATUS: Record<Situation, Outcome> = { status500: v(FAULT_BODY), loginPage: v(LOGIN_PAGE), refused: v(''), timeout: v('') };

// Which request each operation's outcome hangs on, and what it yields when that request fails.
// Results with the scripted server's answers; every other operation yields a non-empty text.
export const okOutcomes: Record<string, Outcome> = {
  raiseInspectionRequest: v(expect.stringContaining('R-NEW')),
  startInspectionRequest: v(expect.stringContaining('"data"')),
  searchPersonsWithTheGivenQuery: v(['ann', 'zoë']),
  getNCsBasedOnQueryString: v([expect.stringContaining('"I-2"')]),
  createNC: v(expect.stringContaining('I-NEW')),
  patchIssueOfBasicInfo: v('Patch request successful'),
};

export const situationOutcomes: Record<string, { main: number } & Record<Situation, Outcome>> = {
  myInspectionTasks: { main: 0, ...TEXT_ON_200 },
  getProjectHomeTaskDataFromServer: { main: 0, status500: v(''), loginPage: v(LOGIN_PAGE), refused: err(/ECONNREFUSED/), timeout: err(/^TimeoutException/) },
  getApprovalTaskDataFromServer: { main: 0, ...TEXT_ON_200 },
  getSingleTaskDataFromServer: { main: 0, ...TEXT_ON_200 },
  getTaskData: { main: 0, ...TEXT_ON_200 },
  getTaskAssignee: { main: 0, ...TEXT_ON_200 },
  getTaskBasicDetails: {
    main: 0,
    status500: err(/^Error: Server error: HttpStatusError: status 500$/),
    loginPage: err(/^Error: Server error: LoginException$/),
    refused: err(/^Error: Server error: Error: connect ECONNREFUSED/),
    timeout: err(/^TimeoutException: Connection timed out$/),
  },
  getMyProjectForTasksId: { main: 0, ...TEXT_ON_200 },
  getMyProjectsDetails: { main: 0, ...TEXT_ON_200 },
  getMyProjectRelatedIssues: { main: 0, ...TEXT_ON_200 },
  getMyProjectRelatedRisks: { main: 0, ...TEXT_ON_200 },
  getMyRisksDetails: { main: 0, ...TEXT_ON_200 },
  updateProjectTask: { main: 1, ...ANY_STATUS },
  approveTasks: { main: 1, ...ANY_STATUS },
  rejectTasks: { main: 1, ...ANY_STATUS },
  getParentTaskOfCurrentTask: { main: 0, ...ANY_STATUS },
  getMyRoutesDetails: { main: 0, ...TEXT_ON_200 },
  getSingleIRBasicAndMoreDetails: { main: 0, ...TEXT_ON_200 },
  raiseInspectionRequest: {
    main: 1,
    status500: v('error:HttpStatusError: status 500'),
    loginPage: v('error:LoginException'),
    refused: v(expect.stringMatching(/^error:Error: connect ECONNREFUSED/)),
    timeout: v(expect.stringMatching(/^error:TimeoutException/)),
  },
  startInspectionRequest: { main: 1, ...TEXT_ON_200 },
  searchPersonsWithTheGivenQuery: { main: 0, status500: err(/"persons" is not a list/), loginPage: err(/^SyntaxError/), refused: err(/ECONNREFUSED/), timeout: err(/^TimeoutException/) },
  getPnoPersons: { main: 0, ...TEXT_ON_200 },
  getSecurityContextFromServer: { main: 0, ...TEXT_ON_200 },
  getMyIssuesData: { main: 0, ...TEXT_ON_200 },
  getNCsBasedOnQueryString: { main: 0, status500: v([]), loginPage: v([]), refused: v([]), timeout: v([]) },
  getSingleNCDetails: { main: 0, ...TEXT_ON_200 },
  getSingleNCBasicDetails: { main: 0, ...TEXT_ON_200 },
  getNCAffectedItem: { main: 0, ...TEXT_ON_200 },
  createNC: {
    main: 1,
    status500: v(''),
    loginPage: v('error: LoginException'),
    refused: v(expect.stringMatching(/^error: Error: connect ECONNREFUSED/)),
    timeout: v(expect.stringMatching(/^error: TimeoutException/)),
  },
  patchIssueOfBasicInfo: {
    main: 2,
    status500: v('Patch request failed with status: 500.'),
    loginPage: v('An error occurred during patch request patchIssue() : LoginException'),
    refused: v(expect.stringMatching(/^An error occurred during patch request patchIssue\(\) : Error: connect ECONNREFUSED/)),
    timeout: v(expect.stringMatching(/^An error occurred during patch request patchIssue\(\) : TimeoutException/)),
  },
  ...Object.fromEntries(
    (['promote', 'demote'] as const).map((d) => [
      `${d}ObjectToNextState`,
      {
        main: 1,
            status500: v('Request failed with status: 500'),
        loginPage: v(LOGIN_PAGE),
        refused: v(expect.stringMatching(new RegExp(`^Exception in ${d}\\(\\) : Error: connect ECONNREFUSED`))),
        timeout: v(expect.stringMatching(new RegExp(`^Exception in ${d}\\(\\) : TimeoutException`))),
      },
    ]),
  ),
  getSingleDocumentsDetails: { main: 0, ...TEXT_ON_200 },
  getGenericAttachments: { main: 0, ...TEXT_ON_200 },
};

export type Settled = { value: unknown } | { error: string };

/**
 * Turns a rejection into plain data, so a test can compare both endings in one way. String(error)
 * yields "name: message", for example "TimeoutException: Connection timed out", which the anchored
 * patterns rely on.
 */
export async function settle(promise: Promise<unknown>): Promise<Settled> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error: String(error) }),
  );
}

/**
 * The kind of ending is checked along with its content: a rejection where a value was expected
 * leaves an error member that toEqual does not accept, even when the expected value is undefined.
 */
export function expectOutcome(actual: Settled, expected: Outcome): void {
  if ('error' in expected) {
    expect(actual).toEqual({ error: expect.stringMatching(expected.error) });
  } else {
    expect(actual).toEqual({ value: expected.value });
  }
}
