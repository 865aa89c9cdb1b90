import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { ViewState } from '../../app/ViewState';

/**
 * The states of a list's cards, by id, outside the cards: a card that scrolls out of the window
 * and back finds what it loaded. The list's owner disposes them.
 */
export class CardStates<S extends ViewState> {
  private readonly states = new Map<string, S>();

  constructor(private readonly create: (id: string) => S) {}

  /** The state of a card; the card mounts it, and it stays mounted until `dispose`. */
  get(id: string): S {
    let state = this.states.get(id);
    if (!state) {
      state = this.create(id);
      this.states.set(id, state);
    }
    return state;
  }

  dispose(): void {
    for (const state of this.states.values()) state.detach();
    this.states.clear();
  }
}

/** A card's state: the list's one for this id, or the card's own, made anew when the id changes. */
export function useCardState<S extends ViewState>(id: string, states: CardStates<S> | undefined, create: (id: string) => S): S {
  // `create` is the caller's; a new one each render must not make a new state.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const state = useMemo(() => states?.get(id) ?? create(id), [id, states]);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => {
    state.attach();
    // A list's states outlive their cards; the list disposes them.
    return states ? undefined : () => state.detach();
  }, [state, states]);
  return state;
}
