/*
 * Covers the lock in two layers: the digit entry alone on a fake clock, then the decision to show
 * it when the app resumes. The resume tests store a switch and a PIN in the box, call
 * showPinLockOnResume and read the route names to see whether a lock was pushed. Nothing is
 * rendered to a screen; the lock is opened by feeding the pushed element's props to a second
 * PinLockState.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/node/FakeClock';
import { PinLockState } from './PinLockState';
import { showPinLockOnResume } from './pinLock';
import { pinSetup, routeNames } from './pinFakes.test-support';

function lock(pin: string) {
  const clock = new FakeClock();
  let opened = 0;
  const state = new PinLockState(clock, pin, () => opened++);
  // The timer that clears a wrong entry acts only while the state is mounted, so the state has to
  // be attached as a page would do it.
  state.attach();
  const type = (digits: string) => [...digits].forEach((d) => state.typeDigit(d));
  return { clock, state, type, opened: () => opened };
}

describe('the lock entry', () => {
  it('has one place per PIN digit and opens on the right PIN', () => {
    const l = lock('123456');
    expect(l.state.places).toBe(6);
    l.type('12345');
    expect(l.opened()).toBe(0);
    l.type('6');
    expect(l.opened()).toBe(1);
  });

  // After 2581 the 9 and the delete are both dropped, so the entry is unchanged at 299 ms. One
  // more millisecond reaches the 300 ms limit and empties it, and the lock takes a new try.
  it('marks a wrong entry, ignores keys meanwhile, and clears it 300 ms later', async () => {
    const l = lock('2580');
    l.type('2581');
    expect({ entered: l.state.entered, wrong: l.state.wrong }).toEqual({ entered: '2581', wrong: true });
    l.type('9');
    l.state.deleteDigit();
    await l.clock.advance(299);
    expect(l.state.entered).toBe('2581');
    await l.clock.advance(1);
    expect({ entered: l.state.entered, wrong: l.state.wrong }).toEqual({ entered: '', wrong: false });
    l.type('2580');
    expect(l.opened()).toBe(1);
  });

  // The entry goes 12, 1, 111, 11. It stays below four digits throughout, so no comparison with
  // the PIN is made.
  it('deletes the last digit', () => {
    const l = lock('1111');
    l.type('12');
    l.state.deleteDigit();
    l.type('11');
    l.state.deleteDigit();
    expect(l.state.entered).toBe('11');
  });
});

/**
 * An undefined field leaves its key unwritten, which keeps "no PIN" apart from the stored empty
 * PIN in the table below.
 */
async function resumeSetup(stored: { enabled?: boolean; pin?: string }) {
  const s = await pinSetup();
  if (stored.enabled !== undefined) await s.box.putBool('app_pin_enabled', stored.enabled);
  if (stored.pin !== undefined) await s.box.putText('current_pin', stored.pin);
  return s;
}

describe('the lock on resume', () => {
  it.each([
    ['off with a PIN', { enabled: false, pin: '1234' }],
    ['on without a PIN', { enabled: true }],
    ['on with an empty PIN', { enabled: true, pin: '' }],
    ['on with a PIN that is not digits', { enabled: true, pin: 'ab12' }],
    ['nothing stored', {}],
  ])('shows nothing when %s', async (_name, stored) => {
    const s = await resumeSetup(stored);
    await showPinLockOnResume(s.context);
    expect(routeNames(s.navigator)).toEqual(['Hub']);
  });

  it('shows one lock at a time, refuses back, and completes when opened', async () => {
    const s = await resumeSetup({ enabled: true, pin: '4321' });
    let done = false;
    const first = showPinLockOnResume(s.context).then(() => (done = true));
    // This second call must settle while the first lock is still open; if it waited for that lock,
    // the test would hang here.
    await showPinLockOnResume(s.context);
    expect(routeNames(s.navigator)).toEqual(['Hub', 'PinLock']);
    expect(s.navigator.back()).toBe(false);
    expect(s.navigator.topmost?.refusesBack).toBe(true);
    // The right PIN typed on the lock that was pushed.
    const { props } = s.navigator.topmost!.render() as { props: { clock: FakeClock; pin: string; onOpened: () => void } };
    // Typing into this copy calls the real onOpened, which removes the pushed route and lets the
    // first promise settle.
    const entry = new PinLockState(props.clock, props.pin, props.onOpened);
    entry.attach();
    [...'4321'].forEach((digit) => entry.typeDigit(digit));
    await first;
    expect(done).toBe(true);
    expect(routeNames(s.navigator)).toEqual(['Hub']);
    await s.clock.advance(0);
    void showPinLockOnResume(s.context);
    expect(routeNames(s.navigator)).toEqual(['Hub', 'PinLock']);
  });

  it('checks against the PIN stored at the moment of the resume', async () => {
    const s = await resumeSetup({ enabled: true, pin: '1111' });
    // The write is deliberately not awaited: the box has to return 98765 straight away. The next
    // lines do not wait either, so the lock must be pushed within the call itself.
    void s.box.putText('current_pin', '98765');
    void showPinLockOnResume(s.context);
    const element = s.navigator.topmost!.render() as { props: { pin: string } };
    expect(element.props.pin).toBe('98765');
  });
});
