import { useMemo } from 'react';
import { IonApp } from './views/firstScreen/ionElements';
import './app/toolkit';
import { ViewState } from './app/ViewState';
import { useViewState } from './app/useViewState';
import { AppServicesProvider, type AppServices } from './app/AppServices';
import { CatalogueProvider } from './catalogue/CatalogueProvider';
import { _AppLocalizationsDelegate, isLanguageCode, preloadLanguage, type LanguageCode } from './catalogue';
import { NavigatorView, useSystemBack } from './nav/NavigatorView';
import { ToastHost } from './views/toast/ToastHost';
import { readSelectedLanguage } from './startup/startUp';
import { HelperRestartNotice, useHelperRestarted } from './views/HelperRestartNotice';

const delegate = new _AppLocalizationsDelegate();

/** The root view's state: the current locale, "en" until the stored language is read. */
export class MyAppState extends ViewState<MyAppState> {
  locale: LanguageCode = 'en';

  constructor(private readonly services: AppServices) {
    super();
  }

  override initState(): void {
    void this.readLanguageSettingFromSharedPrefs();
  }

  async readLanguageSettingFromSharedPrefs(): Promise<void> {
    const stored = readSelectedLanguage(this.services.store);
    // Only the twelve codes of the language page are ever stored; anything else keeps English.
    if (stored !== null && isLanguageCode(stored) && delegate.isSupported({ languageCode: stored })) {
      try {
        await preloadLanguage(stored);
        this.setState({ locale: stored });
        return;
      } catch (error) {
        console.log(`Could not load the texts of "${stored}": ${String(error)}`);
      }
    }
    this.setState();
  }
}

/** The root view: installs the catalogue for the current locale and draws the navigator. */
export function MyApp({ services }: { services: AppServices }) {
  const state = useViewState(() => new MyAppState(services));
  const localizations = useMemo(() => delegate.load({ languageCode: state.locale }), [state.locale]);
  useSystemBack(services.navigator, services.platform.systemBack?.onBack.bind(services.platform.systemBack));
  const { helperRestart } = services.platform;
  const restarted = useHelperRestarted(helperRestart);
  return (
    <AppServicesProvider services={services}>
      <CatalogueProvider localizations={localizations}>
        {/* After a restart of the helper nothing beneath the notice can reach the server. */}
        <IonApp inert={restarted}>
          <NavigatorView navigator={services.navigator} />
          <ToastHost center={services.toasts} />
        </IonApp>
        {restarted && helperRestart && <HelperRestartNotice restart={helperRestart} />}
      </CatalogueProvider>
    </AppServicesProvider>
  );
}
