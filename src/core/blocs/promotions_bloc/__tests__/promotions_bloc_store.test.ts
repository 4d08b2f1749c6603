/** @jest-environment ./test/support/real_fetch_environment.js */
import { withDemoServer } from '../../../../../test/support/demo_server';
import { withTemporaryDatabase } from '../../../../../test/support/temporary_database';
import { promotionsMarkVisible } from '../../../../ui/widgets/promotions_mark';
import { PromotionsAPIProvider } from '../../../provider/api_provider/promotions_api_provider';
import { PromotionsRepository } from '../../../repository/promotions_repository';
import { PromotionsBloc } from '../promotions_bloc';
import { PromotionsEventFetch } from '../promotions_event';
import { PromotionsStateFailure, PromotionsStateLoaded } from '../promotions_state';

// Two promotions: the case where the mark stays after the first is stored.
const demo = withDemoServer({ promotions: 2 });
const database = withTemporaryDatabase();

/**
 * Counts the fetches as the server saw them, so the test can tell a new request from a state that
 * was merely emitted again.
 */
const promotionRequests = () =>
  demo.server.requests().filter((r) => r.query === 'promotions').length;

/**
 * Waits for the first fetch to be handled, so the returned bloc has already left the idle state
 * and has one promotions request behind it.
 */
async function startedBloc() {
  const bloc = new PromotionsBloc(
    new PromotionsRepository(new PromotionsAPIProvider(demo.connection())),
  );
  await bloc.add(new PromotionsEventFetch());
  return bloc;
}

it('keeps the first code of the demo promotions in the table and fetches again each time', async () => {
  const bloc = await startedBloc();
  const state = bloc.state as PromotionsStateLoaded;
  expect(state.promotions.map((p) => p.code)).toEqual(['12', '13']);
  expect(state.seenCodes).toBeUndefined();

  // The second round stores the same code again: seenCodes stays at one entry, while the request
  // count goes from 2 to 3.
  for (const round of [1, 2]) {
    await bloc.addToStorage('12');
    // addToStorage resolves after the insert without waiting for the fetch it queues, so reading
    // the state before the queue is idle could give the older one.
    await bloc.idle;
    expect((bloc.state as PromotionsStateLoaded).seenCodes).toEqual(['12']);
    expect(promotionRequests()).toBe(1 + round);
  }
  expect(database.inspect((db) => db.prepare('SELECT code FROM Promotions').all())).toEqual([
    { code: '12' },
  ]);
  // Two promotions, one stored: the bar keeps its mark.
  expect(promotionsMarkVisible(bloc.state)).toBe(true);
});

it('shows the failure state for a server error and loads on the retry', async () => {
  // With times set to 1 the fault is used up by the first fetch, which lets the second one reach a
  // normal answer.
  demo.server.setFaults([{ query: 'promotions', kind: 'status', status: 503, times: 1 }]);
  const bloc = await startedBloc();
  expect(bloc.state).toBeInstanceOf(PromotionsStateFailure);
  await bloc.add(new PromotionsEventFetch());
  expect(bloc.state).toBeInstanceOf(PromotionsStateLoaded);
});
