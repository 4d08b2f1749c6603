/** @jest-environment ./test/support/real_fetch_environment.js */
import { withDemoServer } from '../../../../../test/support/demo_server';
import { Connection } from '../../../data/http/connection';
import type { Fault } from '../../../../../server/src';
import { BannerAPIProvider } from '../../../provider/api_provider/banner_api_provider';
import { BannerRepository } from '../../../repository/banner_repository';
import { BannerBloc } from '../banner_bloc';
import { BannerEventFetch } from '../banner_event';
import { BannerStateLoaded, type BannerState } from '../banner_state';

const demo = withDemoServer();

/**
 * Reduces a state to a string so that a whole run can be compared as a list: a loaded state gives
 * its banner's code, or '' when that is null or undefined, and another state gives its class name.
 */
const describeState = (state: BannerState) =>
  state instanceof BannerStateLoaded ? (state.banner.code ?? '') : state.constructor.name;

/**
 * Subscribes before the event is added, so the list holds each emitted state in order. The idle
 * state is never in it, because the initial state is set without calling the listeners.
 */
async function fetched(connection: Connection = demo.connection()) {
  const bloc = new BannerBloc(new BannerRepository(new BannerAPIProvider(connection)));
  const seen: string[] = [];
  bloc.subscribe(() => seen.push(describeState(bloc.state)));
  await bloc.add(new BannerEventFetch());
  return seen;
}

describe('BannerBloc', () => {
  it('keeps only the first of the banners the server sends', async () => {
    // One entry means one emission, however many banners came back; '1' is the code of the first.
    expect(await fetched()).toEqual(['1']);
    expect(demo.server.requests().map((r) => r.query)).toEqual(['banner']);
  });

  // The empty list is the odd one here: the request succeeds, but destructuring [] gives
  // undefined, which ends in the same failure state as a rejected fetch.
  it.each<[string, Fault]>([
    ['a bad status', { query: 'banner', kind: 'status', status: 500 }],
    ['an empty list', { query: 'banner', kind: 'status', status: 200, body: '[]' }],
    ['an unparsable body', { query: 'banner', kind: 'malformed' }],
    ['a reply of the wrong form', { query: 'banner', kind: 'shape' }],
  ])('fails for %s', async (_name, fault) => {
    demo.server.setFaults([fault]);
    expect(await fetched()).toEqual(['BannerStateFailure']);
  });

  it('fails without a connection', async () => {
    expect(await fetched(new Connection('http://127.0.0.1:9/api/'))).toEqual([
      'BannerStateFailure',
    ]);
  });

  it('drops the answer when its screen closed meanwhile', async () => {
    demo.server.setFaults([{ query: 'banner', kind: 'delay', ms: 100 }]);
    const bloc = new BannerBloc(new BannerRepository(new BannerAPIProvider(demo.connection())));
    const seen: BannerState[] = [];
    bloc.subscribe(() => seen.push(bloc.state));
    const handled = bloc.add(new BannerEventFetch());
    bloc.close();
    // The promise of an event settles even when the holder has been closed, so after this line
    // nothing of that event is left to run.
    await handled;
    expect(seen).toEqual([]);
  });
});
