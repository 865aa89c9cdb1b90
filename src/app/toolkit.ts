import { initialize } from '@ionic/core/components';

// The toolkit is set up once, before the root view draws its first page: the same look on every
// platform. (What the toolkit's React layer would do at its set-up, done without loading it.)
document.documentElement.classList.add('ion-ce');
initialize({ mode: 'md' });
