/*
 * Shows a modal calendar for choosing one day within the caller's range. The exported function
 * pushes the dialog as a route and returns its handle; the dialog keeps the current choice in its
 * own state and reports it through request.onPicked only when OK is pressed. Cancel just removes
 * the route.
 */
import { useState } from 'react';
import { IonButton, IonDatetime } from '@ionic/react';
import type { BuildContext } from '../app/BuildContext';
import { LocalisationManager } from '../catalogue/LocalisationManager';
import type { RouteHandle } from '../nav/Navigator';
import { appText } from '../views/appTexts';
import type { DayPickerRequest } from './EditIssueState';
import { pickedDayText } from './issueDates';

function DayPickerDialog({ context, request, handle }: { context: BuildContext; request: DayPickerRequest; handle: () => RouteHandle }) {
  // firstDay seeds the state on the first render only, so pressing OK without touching the
  // calendar reports firstDay.
  const [day, setDay] = useState(request.firstDay);
  const texts = new LocalisationManager();
  const title = appText(context, 'issueDatePicker');
  return (
    <div className="korvel-day-picker" role="dialog" aria-modal="true" aria-label={title} onClick={(event) => event.stopPropagation()}>
      <div className="korvel-day-picker-title">{title}</div>
      <IonDatetime
        presentation="date"
        min={request.firstDay}
        max={request.lastDay}
        value={day}
        locale={context.localizations?.localeName ?? 'en'}
        onIonChange={(event) => {
          // A change that yields no day text is dropped, so the last usable choice stays and OK
          // still has a day to report.
          const picked = pickedDayText(event.detail.value);
          if (picked) setDay(picked);
        }}
      />
      <div className="korvel-day-picker-buttons">
        <IonButton fill="clear" onClick={() => context.navigator.remove(handle())}>
          {texts.getLLT(context, 'login_page_Cancel_button')}
        </IonButton>
        <IonButton
          fill="clear"
          onClick={() => {
            // The route is removed before onPicked runs, so the callback starts after the picker
            // has been told to go.
            context.navigator.remove(handle());
            request.onPicked(day);
          }}
        >
          {texts.getLLT(context, 'home_page_confirm_button_OK_button')}
        </IonButton>
      </div>
    </div>
  );
}

/** The day picker of the edit page, as a modal dialog: it opens on its first day; a tap outside closes it without a choice. */
export function showIssueDayPicker(context: BuildContext, request: DayPickerRequest): RouteHandle {
  const handle: RouteHandle = context.navigator.push({
    kind: 'dialog',
    name: 'IssueDayPicker',
    // The handle is wrapped in a function because push has not returned while this object is
    // built. A click reads it later, when the const is assigned; reading it directly would throw
    // if render ran inside push.
    render: () => <DayPickerDialog context={context} request={request} handle={() => handle} />,
  });
  return handle;
}
