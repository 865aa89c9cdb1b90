/*
 * Draws a text field with a suggestion list beneath it, while all of its state lives in the
 * `AssigneeTypeAhead` it is given. Typing, clearing, picking and leaving the field are passed on
 * as calls to that object; its version then changes and the component draws the new text and list.
 * The component neither attaches nor detaches the object, so that is up to whoever passes it in.
 * Picking depends on event order: the field must keep its focus until the click, as losing it
 * closes the list.
 */
import { useRef, useSyncExternalStore } from 'react';
import { IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { BRAND } from '../../views/brand';
import type { AssigneeTypeAhead } from './AssigneeTypeAhead';
import { appText } from '../../views/appTexts';
import { useBuildContext } from '../../app/BuildContext';

export interface AssigneeFieldProps {
  /**
   * Holds the text and the list across renders; a new object here makes the component subscribe
   * anew.
   */
  field: AssigneeTypeAhead;
  label: string;
  hint: string;
  clearLabel: string;
}

/** One assignee field: free text with the person search's suggestions beneath it. */
export function AssigneeField({ field, label, hint, clearLabel }: AssigneeFieldProps) {
  const context = useBuildContext();
  // The version is only a signal to draw again. Text and list are read from `field` itself, so a
  // change that left the version alone would not show.
  useSyncExternalStore(field.subscribe, field.getVersion, field.getVersion);
  const input = useRef<HTMLIonInputElement>(null);
  const list = field.list;

  const pick = (name: string) => {
    // Runs before the blur, so the text is filled in and the list closed by the time `onIonBlur`
    // calls `close`.
    field.pick(name);
    // The keyboard closes with the list.
    void input.current?.getInputElement().then((element) => element.blur());
  };

  return (
    <div className="korvel-assignee">
      <div className="korvel-assignee-row">
        <IonInput
          ref={input}
          className="korvel-raise-input"
          aria-label={label}
          placeholder={hint}
          value={field.text}
          autocapitalize="off"
          spellcheck={false}
          onIonInput={(event) => field.type(String(event.detail.value ?? ''))}
          onIonBlur={() => field.close()}
        />
        <button type="button" className="korvel-assignee-clear" aria-label={clearLabel} onClick={() => field.clear()}>
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      </div>
      {list.kind !== 'hidden' && (
        <div className="korvel-suggestions" role="listbox" aria-label={label}>
          {list.kind === 'progress' && <IonSpinner name="circular" aria-label={appText(context, 'srSearching')} style={{ color: BRAND }} />}
          {list.kind === 'noItems' && (
            <div className="korvel-suggestion-notice" dir="auto">
              No Items Found!
            </div>
          )}
          {list.kind === 'error' && (
            <div className="korvel-suggestion-notice" dir="auto">
              {list.text}
            </div>
          )}
          {list.kind === 'names' &&
            list.names.map((name, index) => (
              <div
                // The same login name may come twice; its place in the answer keeps the rows apart.
                key={`${index}:${name}`}
                role="option"
                aria-selected={false}
                tabIndex={-1}
                className="korvel-suggestion"
                dir="auto"
                // Keeps the focus in the field until the pick, so leaving it does not close the list first.
                onPointerDown={(event) => event.preventDefault()}
                onMouseDown={(event) => event.preventDefault()}
                onClick={() => pick(name)}
              >
                {name}
              </div>
            ))}
        </div>
      )}
    </div>
  );
}
