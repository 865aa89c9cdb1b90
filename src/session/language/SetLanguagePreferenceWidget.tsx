/*
 * Shows a page with a native drop-down of languages and a button beneath it. The drop-down is
 * controlled: its value comes from state.sSelectedCode and a change goes to state.select, while
 * the button calls state.changeLanguagePressed, so choosing an entry and pressing the button are
 * two separate steps. Label texts are looked up by key during rendering, and an entry function
 * wraps the component for the navigator.
 */
import { IonContent, IonHeader } from '@ionic/react';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue';
import type { EntrySpec } from '../../nav/Navigator';
import { languageChoices } from './languageChoices';
import { SetLanguagePreferenceState } from './SetLanguagePreferenceState';
// The page's margins come from Ionic's padding classes.
import '@ionic/react/css/padding.css';
import './language.css';
import { BackArrowToolbar } from '../../views/BackArrowToolbar';

export const LANGUAGE_PAGE_ROUTE = 'SetLanguagePreferenceWidget';

/** The language page, pushed from the hub's drawer. */
export function SetLanguagePreferenceWidget() {
  const context = useBuildContext();
  // The select and the button both act on this one object, so the button needs no argument: the
  // chosen code is already held there.
  const state = useViewState(() => new SetLanguagePreferenceState(context));
  // Looks the key up again on each render with the current context, so no translated text is kept
  // between renders.
  const t = (key: string) => new LocalisationManager().getLLT(context, key);
  return (
    <div className="korvel-language" style={{ display: 'contents' }}>
      <IonHeader>
        <BackArrowToolbar onBack={() => context.navigator.pop()} titleDir="auto">
          Language settings
        </BackArrowToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <label className="korvel-language-label korvel-pre" htmlFor="korvel-language-select">
          {t('languagePrefrences_Select_Language')}
        </label>
        <div className="korvel-language-box">
          <select
            id="korvel-language-select"
            value={state.sSelectedCode}
            onChange={(event) => state.select(event.target.value)}
          >
            {languageChoices.map((choice) => (
              <option key={choice.code} value={choice.code} dir="auto">
                {choice.name}
              </option>
            ))}
          </select>
        </div>
        <button
          type="button"
          className="korvel-language-button"
          onClick={() => state.changeLanguagePressed()}
        >
          <span className="korvel-pre">{t('languagePrefrences_Change_language')}</span>
        </button>
      </IonContent>
    </div>
  );
}

/** The language page as a pushed page; back returns to the hub. */
export function languagePageEntry(): EntrySpec {
  // The element is made when render is called, not when the entry is built.
  return { kind: 'page', name: LANGUAGE_PAGE_ROUTE, render: () => <SetLanguagePreferenceWidget /> };
}
