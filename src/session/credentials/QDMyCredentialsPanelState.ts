/*
 * Loads the user's collaborative spaces, keeps them for the panel and switches the stored security
 * context to the one chosen. Small helpers unpack the reply and throw on an unexpected shape; the
 * load catches that, logs it and keeps what it had read so far. The spaces live in four lists that
 * share one index, so a space's name, label, organization and role must be added together. A
 * choice starts the write, runs the callback, moves the highlight and shows a toast; once a space
 * is selected, a dialog asks first.
 */
import type { BuildContext } from '../../app/BuildContext';
import { ViewState } from '../../app/ViewState';
import { LocalisationManager } from '../../catalogue';
import { printLine } from '../../net/safeLog';
import { ConnectionManager } from '../../rest/ConnectionManager';
import { showAlertDialog } from '../../views/alert/AlertDialog';
import { showToast } from '../../views/toast/showToast';
import { PreferenceKeys } from '../../store';
import { isolatedString } from '../../views/bidiText';

export const BRAND_COLOUR = '#236C95';

export type CredentialsPanelContext = Pick<BuildContext, 'platform' | 'navigator' | 'toasts' | 'clock' | 'localizations'>;

/**
 * Thrown for a reply that parses as JSON but has the wrong shape. `String(error)` puts the name in
 * front, so the log reads, for example, `FormatException: missing "couples"`.
 */
class ShapeError extends Error {
  override readonly name = 'FormatException';
}

/**
 * `typeof` gives "object" for null and for arrays too, so both are ruled out separately.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A key that is present with null passes here and the null is returned; it is left to the caller's
 * next check to refuse it.
 */
function member(value: unknown, key: string): unknown {
  if (!isObject(value)) throw new ShapeError(`expected an object holding "${key}"`);
  if (!(key in value)) throw new ShapeError(`missing "${key}"`);
  return value[key];
}

/**
 * Reads `value[key].name`, the nesting that role, organization and preferred space share in the
 * reply.
 */
function nameOf(value: unknown, key: string): string {
  const name = member(member(value, key), 'name');
  if (typeof name !== 'string') throw new ShapeError(`"${key}"."name" is not text`);
  return name;
}

/** The space name as the panel shows, compares and writes it. */
export function displaySpaceName(name: string): string {
  return name.replaceAll('Rurirore1Data', 'Collabspace1').replaceAll('Rurirore2Data', 'Collabspace2');
}

/** An entry's label: the first "Rurirore" of the organization and the first "VPLMProject" of the role are shortened. */
export function entryLabel(space: string, organization: string, role: string): string {
  return `${space}.${organization.replace('Rurirore', 'Comp')}.${role.replace('VPLMProject', '')}`;
}

/** The security-context panel: the user's collaborative spaces, to switch the context to. */
export class QDMyCredentialsPanelState extends ViewState<QDMyCredentialsPanelState> {
  loading = true;
  spaceNames: string[] = [];
  /**
   * Labels are for display only; the context is written from the names in the other three lists.
   */
  entryLabels: string[] = [];
  organizationNames: string[] = [];
  roleNames: string[] = [];
  /**
   * Empty means that nothing is selected, and `chooseEntry` then switches without asking.
   */
  selectedSpaceName = '';

  private readonly texts = new LocalisationManager();

  /**
   * `connection` can be passed in to answer with a fixed reply; by default one is made on the
   * context's platform.
   */
  constructor(
    private readonly context: CredentialsPanelContext,
    private readonly callback: () => void,
    private readonly connection: Pick<ConnectionManager, 'getPnoPersons'> = new ConnectionManager(context.platform),
  ) {
    super();
  }

  private llt(key: string): string {
    return this.texts.getLLT(this.context, key);
  }

  override initState(): void {
    void this.fetchDataForMyCredentialsPanel();
  }

  /**
   * Handles its own read errors, so `initState` can start it without awaiting it. It appends to
   * the lists and does not clear them first, so it relies on starting with empty ones.
   */
  async fetchDataForMyCredentialsPanel(): Promise<void> {
    try {
      const reply = await this.connection.getPnoPersons();
      const decoded: unknown = JSON.parse(reply);
      if (!isObject(decoded)) throw new ShapeError('the person reply is not a JSON object');
      const spaces = member(decoded, 'collabspaces');
      if (!Array.isArray(spaces)) throw new ShapeError('"collabspaces" is not a list');
      for (const element of spaces) {
        const couples = member(element, 'couples');
        if (!Array.isArray(couples)) throw new ShapeError('"couples" is not a list');
        // A space without any role cannot make a context; the spaces after it still can.
        if (couples.length === 0) continue;
        // Only the first couple counts: a space with several roles still gives one entry.
        const role = nameOf(couples[0], 'role');
        const organization = nameOf(couples[0], 'organization');
        const rawName = member(element, 'name');
        if (typeof rawName !== 'string') throw new ShapeError('a collaborative space "name" is not text');
        const space = displaySpaceName(rawName);
        // Reached only after every part of the space has been checked, so a malformed one adds to
        // none of the lists and they stay equally long.
        this.spaceNames.push(space);
        this.organizationNames.push(organization);
        this.roleNames.push(role);
        this.entryLabels.push(entryLabel(space, organization, role));
      }
      // Read after the loop, so that missing preferred credentials still leave the spaces listed.
      const preferred = nameOf(member(decoded, 'preferredcredentials'), 'collabspace');
      if (this.selectedSpaceName === '' && this.spaceNames.length > 0) {
        // A preferred name that is not in the list falls back to the first space.
        this.selectedSpaceName = this.spaceNames.find((name) => name === preferred) ?? this.spaceNames[0];
      }
    } catch (error) {
      printLine(`The collaborative spaces could not be read: ${String(error)}`);
    }
    // Stands outside the `try`, so a failed read ends the loading state as well.
    this.setState({ loading: false });
  }

  async storeSelectedCredentialValuesInSharedPrefs(space: string, organization: string, role: string): Promise<void> {
    // For the role VPLMCreator, the organization "Other Org" and the space Design this stores
    // "ctx::VPLMCreator.Other Org.Design".
    await this.context.platform.preferences.setString(PreferenceKeys.securityContext, `ctx::${role}.${organization}.${space}`);
  }

  private write(index: number): Promise<void> {
    // A failed save becomes a log line here, so the returned promise still resolves and callers
    // need no handler.
    return this.storeSelectedCredentialValuesInSharedPrefs(this.spaceNames[index], this.organizationNames[index], this.roleNames[index]).catch(
      (error: unknown) => printLine(`The security context could not be saved: ${String(error)}`),
    );
  }

  private changed(index: number, textKey: string): void {
    const space = this.spaceNames[index];
    // The callback runs before the highlight moves, so during it `selectedSpaceName` still holds
    // the previous space.
    this.callback();
    this.setState({ selectedSpaceName: space });
    showToast(this.context, { kind: 'success', title: '', text: `${this.llt(textKey)}\n${isolatedString(space)}\n`, position: 'bottom' });
  }

  /** A tap on the entry at `index`. */
  async chooseEntry(index: number): Promise<void> {
    const space = this.spaceNames[index];
    // An index outside the lists gives undefined and is ignored, as is a tap on the entry already
    // highlighted.
    if (space === undefined || space === this.selectedSpaceName) return;
    if (this.selectedSpaceName === '') {
      await this.write(index);
      this.changed(index, 'select_Credentials_changed_to');
      return;
    }
    showAlertDialog(this.context, {
      kind: 'confirm',
      title: this.llt('select_Switch_Credentials'),
      text: `${this.llt('select_Do_you_want_to_change_the_')}\n${isolatedString(space)} ?`,
      confirmBtnText: this.llt('login_page_coolalert_text_Yes'),
      cancelBtnText: 'Cancel',
      confirmBtnColor: BRAND_COLOUR,
      barrierDismissible: false,
      // The context and the highlight change only from this handler, so cancelling leaves both as
      // they were.
      onConfirmBtnTap: () => {
        void this.write(index);
        this.changed(index, 'select_Credentials_changed');
      },
    });
  }
}
