import type { EntrySpec } from '../../nav/Navigator';
import { ConfigureServerView } from './ConfigureServerView';
import { CONFIGURE_SERVER_ROUTE } from './ConfigureServerState';

/** The server configuration page as a pushed page; only Submit or Cancel leave it. */
export function configureServerPage(): EntrySpec {
  return {
    kind: 'page',
    name: CONFIGURE_SERVER_ROUTE,
    refusesBack: true,
    render: () => <ConfigureServerView />,
  };
}
