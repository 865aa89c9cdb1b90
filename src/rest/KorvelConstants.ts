import { settings as buildSettings, type KorvelSettings } from '../settings';

/** The client's fixed values; host and accounts come from the build's settings. */
export class KorvelConstants {
  readonly loginPath = '/3dpassport/login';
  readonly authParamsPath = '/3dpassport/login?action=get_auth_params';
  readonly demoServerHost: string;
  readonly helpServiceUser: string;
  readonly helpServicePassword: string;

  constructor(settings: KorvelSettings = buildSettings) {
    this.demoServerHost = settings.demoServerHost;
    this.helpServiceUser = settings.helpServiceUser;
    this.helpServicePassword = settings.helpServicePassword;
  }
}
