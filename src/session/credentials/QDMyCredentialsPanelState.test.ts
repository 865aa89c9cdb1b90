/*
 * Tests the credentials panel state against canned server replies, using a fake clock and a Node
 * platform whose preferences can be read back. The panel tests build their state through one
 * helper, which attaches it and lets the load finish before the test looks at the lists or taps an
 * entry. Dialogs are found and tapped through the navigator, and log lines are captured around
 * every test so that failed reads can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../../net/safeLog';
import { _AppLocalizationsDelegate } from '../../catalogue';
import { Navigator } from '../../nav/Navigator';
import { FakeClock } from '../../platform/node/FakeClock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { ToastCenter } from '../../views/toast/ToastCenter';
import { routeNames, tapAlert, topAlert } from '../pin/pinFakes.test-support';
import { QDMyCredentialsPanelState, displaySpaceName, entryLabel } from './QDMyCredentialsPanelState';


/**
 * Builds one space of the reply. Each pair is role first, organization second, the reverse of
 * their order in an entry label.
 */
const space = (name: string, couples: [string, string][]) => ({
  name,
  couples: couples.map(([role, organization]) => ({ role: { name: role }, organization: { name: organization } })),
});
/**
 * The preferred organization and role are fixed, because the panel reads only the preferred space
 * name.
 */
const personReply = (preferred: string, spaces: unknown[]) =>
  JSON.stringify({
    name: 'demo.user',
    preferredcredentials: { collabspace: { name: preferred }, organization: { name: 'Org' }, role: { name: 'VPLMProjectLeader' } },
    collabspaces: spaces,
  });

let logged: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  logged = [];
  // `setLogSink` hands back the sink it replaces; it is kept so that `afterEach` can put it back
  // and later tests do not write into this list.
  previousSink = setLogSink((line) => logged.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

/**
 * Builds and attaches a panel whose server call answers with `reply`, and resolves once the load
 * has had its turn.
 */
async function panel(reply: string) {
  const clock = new FakeClock();
  const navigator = new Navigator();
  // With one page at the bottom of the stack, the route names are just "Hub" when no dialog is
  // open.
  navigator.push({ kind: 'page', name: 'Hub', render: () => null });
  const toasts = new ToastCenter(clock);
  const platform = createNodePlatform({ clock });
  const localizations = new _AppLocalizationsDelegate().load({ languageCode: 'en' });
  let callbacks = 0;
  const state = new QDMyCredentialsPanelState({ platform, navigator, toasts, clock, localizations }, () => callbacks++, {
    getPnoPersons: async () => reply,
  });
  state.attach();
  // Attaching starts the load without anyone awaiting it; this step lets its promises settle
  // before the test goes on.
  await clock.advance(0);
  const snapshot = () => ({
    loading: state.loading,
    spaceNames: state.spaceNames,
    entryLabels: state.entryLabels,
    organizationNames: state.organizationNames,
    roleNames: state.roleNames,
    selectedSpaceName: state.selectedSpaceName,
  });
  const lastToast = () => {
    const t = toasts.toasts.at(-1);
    return t && { kind: t.kind, title: t.title, text: t.text, position: t.position };
  };
  // The callback count is returned as a function, since the plain number would stay at its value
  // of this moment.
  return { clock, navigator, platform, state, snapshot, lastToast, callbacks: () => callbacks };
}

/**
 * Field Projects has two role couples, but the panel uses only the first, so it is listed once,
 * with the role VPLMProjectLeader.
 */
const three = [
  space('Field Projects', [['VPLMProjectLeader', 'Company Name'], ['VPLMContributor', 'Company Name']]),
  space('Quality Control', [['VPLMReviewer', 'Company Name']]),
  space('Design', [['VPLMCreator', 'Other Org']]),
];

describe('loading the panel', () => {
  it('lists three spaces and selects the preferred one', async () => {
    const p = await panel(personReply('Quality Control', three));
    // Only "VPLMProjectLeader" contains the text removed for labels, so it shows as "Leader" while
    // the other two roles stay whole. `roleNames` keeps the full names, which are the ones written
    // to the context.
    expect(p.snapshot()).toEqual({
      loading: false,
      spaceNames: ['Field Projects', 'Quality Control', 'Design'],
      entryLabels: ['Field Projects.Company Name.Leader', 'Quality Control.Company Name.VPLMReviewer', 'Design.Other Org.VPLMCreator'],
      organizationNames: ['Company Name', 'Company Name', 'Other Org'],
      roleNames: ['VPLMProjectLeader', 'VPLMReviewer', 'VPLMCreator'],
      selectedSpaceName: 'Quality Control',
    });
  });

  it('renames spaces for display and shortens labels only once', () => {
    expect(displaySpaceName('Rurirore1Data and Rurirore2Data, Rurirore1Data')).toBe('Collabspace1 and Collabspace2, Collabspace1');
    // `replace` with a text pattern changes the first match only: "Rurirore Rurirore" becomes
    // "Comp Rurirore", and one of the two "VPLMProject" is left standing.
    expect(entryLabel('S', 'Rurirore Rurirore', 'VPLMProjectVPLMProjectX')).toBe('S.Comp Rurirore.VPLMProjectX');
  });

  it('compares the renamed name with the preferred one, so a renamed preferred space falls back to the first', async () => {
    // The preferred name stays "Rurirore1Data" while the list holds "Collabspace1", so no entry
    // matches and the first one is selected.
    const p = await panel(personReply('Rurirore1Data', [space('Other', [['R', 'O']]), space('Rurirore1Data', [['R', 'O']])]));
    expect(p.snapshot().spaceNames).toEqual(['Other', 'Collabspace1']);
    expect(p.snapshot().selectedSpaceName).toBe('Other');
  });

  it('skips a space with no role couple and lists the spaces after it', async () => {
    // The empty space is dropped from all the lists together, so Design moves up to index 1.
    const p = await panel(personReply('Design', [three[0], space('Empty', []), three[2]]));
    expect(p.snapshot().spaceNames).toEqual(['Field Projects', 'Design']);
    expect(p.snapshot().selectedSpaceName).toBe('Design');
  });

  // The preferred name is read after the list, so a failure at either point leaves the selection
  // empty, while the spaces read before it remain. In the last case the number 7 as a name stops
  // the loop at the second space, so Design is not reached.
  it.each([
    ['an empty reply', '', [], ''],
    ['a reply that is not JSON', '<html>', [], ''],
    ['no preferred credentials', JSON.stringify({ collabspaces: [three[0]] }), ['Field Projects'], ''],
    ['a malformed space after a good one', personReply('Design', [three[0], { name: 7, couples: three[1].couples }, three[2]]), ['Field Projects'], ''],
  ])('on %s keeps what was read, selects nothing and stops loading', async (_name, reply, spaces, selected) => {
    const p = await panel(reply);
    expect(p.snapshot()).toMatchObject({ loading: false, spaceNames: spaces, selectedSpaceName: selected });
    expect(logged.filter((line) => line.startsWith('The collaborative spaces could not be read: '))).toHaveLength(1);
  });
});

describe('choosing an entry', () => {
  it('asks first, then writes the context, runs the callback, moves the highlight and toasts', async () => {
    const p = await panel(personReply('Field Projects', three));
    // A space is already selected, so this call returns once the dialog is up; nothing is written
    // before the confirm tap.
    await p.state.chooseEntry(2);
    expect(topAlert(p.navigator)).toMatchObject({
      kind: 'confirm',
      title: 'Switch Credentials?',
      text: 'Do you want to change the credentials to:\nDesign ?',
      confirmBtnText: 'Yes',
      cancelBtnText: 'Cancel',
      confirmBtnColor: '#236C95',
      barrierDismissible: false,
    });
    tapAlert(p.navigator, 'confirm');
    // The confirm handler does not wait for its write, so the clock is advanced before the stored
    // value is read.
    await p.clock.advance(0);
    // The stored order is role, organization, space, with the full role name instead of the
    // shortened one from the label.
    expect(await p.platform.preferences.getString('SecurityContext')).toBe('ctx::VPLMCreator.Other Org.Design');
    expect(p.callbacks()).toBe(1);
    expect(p.state.selectedSpaceName).toBe('Design');
    expect(routeNames(p.navigator)).toEqual(['Hub']);
    expect(p.lastToast()).toEqual({ kind: 'success', title: '', text: 'Credentials changed to:\nDesign\n', position: 'bottom' });
  });

  it('changes nothing on cancel, and nothing at all for the highlighted entry', async () => {
    const p = await panel(personReply('Field Projects', three));
    // Entry 0 is the highlighted Field Projects, so the tap returns before a dialog is opened.
    await p.state.chooseEntry(0);
    expect(routeNames(p.navigator)).toEqual(['Hub']);
    await p.state.chooseEntry(1);
    tapAlert(p.navigator, 'cancel');
    expect(await p.platform.preferences.getString('SecurityContext')).toBeNull();
    expect(p.callbacks()).toBe(0);
    expect(p.state.selectedSpaceName).toBe('Field Projects');
  });

  it('writes the names as the server gave them, renamed space included', async () => {
    // X is preferred and therefore selected, so entry 1 goes through the dialog. Its organization
    // is stored with both words intact, whereas the space is stored under its display name.
    const p = await panel(personReply('X', [space('X', [['R', 'O']]), space('Rurirore1Data', [['VPLMProjectLeader', 'Rurirore Rurirore']])]));
    await p.state.chooseEntry(1);
    tapAlert(p.navigator, 'confirm');
    await p.clock.advance(0);
    expect(await p.platform.preferences.getString('SecurityContext')).toBe('ctx::VPLMProjectLeader.Rurirore Rurirore.Collabspace1');
  });

  it('switches without asking while nothing is selected', async () => {
    // Without `preferredcredentials` the read fails after the list is filled, which gives a full
    // list with no selection.
    const p = await panel(JSON.stringify({ collabspaces: three }));
    expect(p.state.selectedSpaceName).toBe('');
    // On this path `chooseEntry` awaits the write itself, so no clock step is needed before the
    // checks.
    await p.state.chooseEntry(1);
    expect(routeNames(p.navigator)).toEqual(['Hub']);
    expect(await p.platform.preferences.getString('SecurityContext')).toBe('ctx::VPLMReviewer.Company Name.Quality Control');
    expect(p.callbacks()).toBe(1);
    expect(p.state.selectedSpaceName).toBe('Quality Control');
    expect(p.lastToast()).toEqual({ kind: 'success', title: '', text: 'Credentials changed to:\nQuality Control\n', position: 'bottom' });
  });
});
