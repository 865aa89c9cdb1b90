import { setupIonicReact } from '@ionic/react';

// The toolkit is set up once, before the root view draws its first page; the same look on
// every platform.
setupIonicReact({ mode: 'md' });
