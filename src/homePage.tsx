import type { EntrySpec } from './nav/Navigator';
import { PlaceholderHome } from './session/PlaceholderHome';

/** The root view's home: always the first page of the stack. */
export function homePage(): EntrySpec {
  return { kind: 'page', name: 'LoginPage', render: () => <PlaceholderHome /> };
}
