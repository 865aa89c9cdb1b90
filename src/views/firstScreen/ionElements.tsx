import { createElement, type CSSProperties, type ReactNode } from 'react';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';

// The toolkit's elements that the first screen draws (root, login page, alerts, toasts, PIN
// lock), used as the elements themselves. The toolkit's React layer holds every component of
// the app and loads with the pages behind the login; it draws the same elements, so the two
// meet on one page.
defineApp();
defineContent();
defineSpinner();
defineIcon();

interface Common {
  className?: string;
  style?: CSSProperties;
  'aria-hidden'?: boolean | 'true' | 'false';
  'aria-label'?: string;
}

/** `inert`: takes no input and is hidden from assistive technology (a notice covers it). */
export function IonApp({ children, inert }: { children?: ReactNode; inert?: boolean }) {
  return createElement('ion-app', inert ? { inert: true, 'aria-hidden': 'true' } : null, children);
}

export function IonContent({ children, ...props }: Common & { children?: ReactNode }) {
  return createElement('ion-content', props, children);
}

export function IonIcon(props: Common & { icon: string }) {
  return createElement('ion-icon', props);
}

export function IonSpinner(props: Common & { name?: 'crescent' | 'circular' | 'dots' | 'lines' | 'bubbles' }) {
  return createElement('ion-spinner', props);
}
