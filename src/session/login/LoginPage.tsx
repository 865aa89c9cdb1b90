/*
 * Draws the sign-in form from a LoginPageState and sends user input back to it. The text fields
 * and the checkbox are controlled by that object, an error line appears under a field while its
 * error is not null, and the progress row and the server block follow their own flags. Submitting,
 * by the button or the Enter key, starts loading the home screen and then calls onLogInPressed.
 * The eye and gear buttons have type "button", so they change the view without submitting.
 */
import { IonContent, IonIcon, IonSpinner } from '../../views/firstScreen/ionElements';
import { eyeOffOutline, eyeOutline, logInOutline, settingsOutline } from '../../views/firstScreen/icons';
import { useBuildContext } from '../../app/BuildContext';
import { useViewState } from '../../app/useViewState';
import { LocalisationManager } from '../../catalogue';
import type { EntrySpec } from '../../nav/Navigator';
import { CustomText } from '../../views/CustomText';
import { LOGIN_PAGE_ROUTE, LoginPageState } from './LoginPageState';
import { preloadHomeScreen } from '../../home/homeScreenEntry';
import './login.css';
import { firstScreenTexts } from '../../views/appTexts/firstScreenTexts';
import { entryText } from '../../views/appTexts/lookup';
import { Isolated } from '../../views/bidi';

/**
 * This path and the next have no leading slash, so the browser resolves them against the
 * document's base address.
 */
export const loginBannerAsset = 'assets/images/top5.png';
export const appIconAsset = 'assets/images/latest_app_icon.png';

/** The first page of every start: the server in use, the 3DX credentials and Log In. */
export function LoginPage() {
  const context = useBuildContext();
  // The typed texts, errors and visibility flags live in this object and not in component hooks,
  // which lets the login flow be driven without rendering the page.
  const state = useViewState(() => new LoginPageState(context));
  // Translates at render time with the current context, so placeholders and labels are looked up
  // afresh whenever the page renders.
  const t = (key: string) => new LocalisationManager().getLLT(context, key);
  return (
    <IonContent className="korvel-login">
      <div className="korvel-login-banner" aria-hidden="true">
        <img
          src={loginBannerAsset}
          alt=""
          onError={(event) => {
            // Hides a banner picture that fails to load, so no broken-image mark shows. The
            // element is changed directly and its surrounding box stays in place.
            event.currentTarget.style.display = 'none';
          }}
        />
      </div>
      <div className="korvel-login-body">
        <div className="korvel-login-brand">
          <img src={appIconAsset} alt="" width={120} height={150} className="korvel-login-icon" />
          <h1 className="korvel-login-name">KORVEL</h1>
        </div>
        {state.bLoggingIn && (
          <div className="korvel-login-progress" role="status">
            <IonSpinner name="crescent" />
            <CustomText text={t('logging_you_in_Please_wait')} size={15} />
          </div>
        )}
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a new document,
            // losing the running app's state.
            event.preventDefault();
            // Lets the home screen load while the login is under way. Nothing waits for it, and
            // the catch keeps a failed preload from becoming an unhandled rejection, so the login
            // goes on either way.
            preloadHomeScreen().catch(() => undefined);
            // The promise is not awaited; progress and field errors come back through the state's
            // fields. Nothing here checks bLoggingIn and the button stays enabled, so a second
            // press during an attempt is passed on as well.
            void state.onLogInPressed();
          }}
        >
          <h2 className="korvel-login-heading korvel-pre">{`${t('korvel_headers')}:`}</h2>
          <label className="korvel-login-field">
            <input
              type="text"
              name="username"
              autoComplete="username"
              autoCapitalize="none"
              placeholder={t('hint_Text_3DX_User_id')}
              aria-label={t('hint_Text_3DX_User_id')}
              aria-invalid={state.sUserIdError !== null}
              value={state.sUserId}
              onChange={(event) => state.setUserId(event.target.value)}
            />
          </label>
          {state.sUserIdError !== null && (
            <div className="korvel-login-error korvel-pre" role="alert">
              {state.sUserIdError}
            </div>
          )}
          <label className="korvel-login-field">
            <input
              type={state.bPasswordVisible ? 'text' : 'password'}
              name="password"
              autoComplete="current-password"
              placeholder={t('hint_Text_3DX_Password')}
              aria-label={t('hint_Text_3DX_Password')}
              aria-invalid={state.sPasswordError !== null}
              value={state.sPassword}
              onChange={(event) => state.setPassword(event.target.value)}
            />
            <button
              type="button"
              className="korvel-login-eye"
              aria-label={entryText(context, state.bPasswordVisible ? firstScreenTexts.loginHidePassword : firstScreenTexts.loginShowPassword)}
              aria-pressed={state.bPasswordVisible}
              onClick={() => state.togglePasswordVisible()}
            >
              <IonIcon icon={state.bPasswordVisible ? eyeOutline : eyeOffOutline} aria-hidden="true" />
            </button>
          </label>
          {state.sPasswordError !== null && (
            <div className="korvel-login-error korvel-pre" role="alert">
              {state.sPasswordError}
            </div>
          )}
          <label className="korvel-login-remember">
            <input type="checkbox" checked={state.bRemember} onChange={(event) => state.setRemember(event.target.checked)} />
            <span className="korvel-pre">{t('remember_myCredentials')}</span>
          </label>
          <div className="korvel-login-actions">
            <button type="submit" className="korvel-login-button">
              <IonIcon icon={logInOutline} aria-hidden="true" />
              <span className="korvel-pre">{t('login_button_text')}</span>
            </button>
            <button
              type="button"
              className="korvel-login-gear"
              aria-label={entryText(context, firstScreenTexts.loginServerSettings)}
              aria-expanded={state.bServerBlockVisible}
              onClick={() => state.toggleServerBlock()}
            >
              <IonIcon icon={settingsOutline} aria-hidden="true" />
            </button>
          </div>
        </form>
        {state.bServerBlockVisible && (
          <div className="korvel-login-server" data-testid="server-block">
            <div className="korvel-pre" data-testid="server-line">
              {t('current_3DX_Server')}
              <Isolated dir="auto">{state.sServerLabel}</Isolated>
            </div>
            <button type="button" className="korvel-login-button" onClick={() => void state.showServerConfigurationDialog()}>
              <IonIcon icon={settingsOutline} aria-hidden="true" />
              <span className="korvel-pre">{t('login_page_reconfigure_Server')}</span>
            </button>
          </div>
        )}
      </div>
    </IonContent>
  );
}

/** The login page as the root view's home. */
export function loginPageEntry(): EntrySpec {
  // The page element is created when render is called. The route name is the one LoginPageState
  // exports, so code that looks through the navigator's entries can recognise this page by the
  // same constant.
  return { kind: 'page', name: LOGIN_PAGE_ROUTE, render: () => <LoginPage /> };
}
