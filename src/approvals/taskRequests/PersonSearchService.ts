import { printLine } from '../../net/safeLog';

export interface PersonSearchClient {
  searchPersonsWithTheGivenQuery(query: string, securityContext: string): Promise<string[]>;
}

/** The person search behind the assignee fields. */
export class PersonSearchService {
  /** The login names of the active persons matching "*" + query + "*"; errors reach the caller. */
  static getSuggestions(query: string, securityContext: string, client: PersonSearchClient): Promise<string[]> {
    printLine(`query ${query}`);
    return client.searchPersonsWithTheGivenQuery(query, securityContext);
  }
}
