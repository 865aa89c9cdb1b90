import { IonRefresher, IonRefresherContent } from '@ionic/react';

/**
 * Pull-to-refresh at the top of a scrolling view. Its spinner stays until the promise that
 * `onRefresh` returns settles; a refresh that returns none hides it at once.
 */
export function PullToRefresh({ onRefresh }: { onRefresh: () => Promise<unknown> | void }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(event) => {
        const running = onRefresh();
        if (running) void running.finally(() => event.detail.complete());
        else void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
