/*
 * Runs one fetch through `LegalBloc` for each kind of answer its repository can give and compares
 * the states that follow. The repository is a bare object with just `fetchAll`, since the bloc
 * takes no more than that. States are collected as they are emitted and turned into text once the
 * fetch has ended.
 */
import { Legal } from '../../../models/legal';
import { FetchFailure, ShapeFault } from '../../../provider/api_provider/failures';
import { LegalBloc } from '../legal_bloc';
import { LegalEventFetch } from '../legal_event';
import { LegalStateLoaded, type LegalState } from '../legal_state';

// Described after the fact, outside the listener: a listener that threw inside the handler
// would itself turn into the failure state it is meant to observe.
const describeState = (state: LegalState) =>
  state instanceof LegalStateLoaded
    ? `loaded ${state.legal === undefined ? 'nothing' : state.legal.content}`
    : state.constructor.name;

describe('LegalBloc', () => {
  it.each([
    [
      'the first of two records',
      async () => [new Legal({ content: 'a' }), new Legal({ content: 'b' })],
      ['loaded a'],
    ],
    ['the failure state for an empty list', async () => [], ['LegalStateFailure']],
    [
      'the failure state for a failed request',
      async () => Promise.reject(new FetchFailure('Failed to load Legals')),
      ['LegalStateFailure'],
    ],
    [
      'the failure state for a reply of the wrong form',
      async () => Promise.reject(new ShapeFault('"text_2" must be text')),
      ['LegalStateFailure'],
    ],
  ])('emits %s', async (_, fetchAll: () => Promise<Legal[]>, expected) => {
    const bloc = new LegalBloc({ fetchAll });
    const seen: LegalState[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    // Subscribing is expected to record nothing by itself, so `seen` leaves out the idle state the
    // bloc starts in.
    await bloc.add(new LegalEventFetch());
    expect(seen.map(describeState)).toEqual(expected);
  });
});
