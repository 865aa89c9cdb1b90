import { BoxKeys, BoxNames, PreferenceKeys } from '../../store/registry';

// Names of what the login page keeps on the device.
export const DOMAIN_NAME_PREFERENCE = PreferenceKeys.domainName;
export const USER_CREDENTIAL_BOX = BoxNames.userCredentialBox;
export const STORED_USERNAME_KEY = BoxKeys.storedUsername;
export const STORED_PASSWORD_KEY = BoxKeys.storedPassword;

/** What the login page needs of an open box. */
export interface CredentialBox {
  containsKey(key: string): boolean;
  get(key: string): unknown;
  /** Changes the box at once; settles once the value has reached the file. */
  put(key: string, value: string): Promise<void>;
}

/** What the login page needs of the store: the boxes opened at start-up. */
export interface CredentialBoxSource {
  openedBox(name: string): CredentialBox;
}
