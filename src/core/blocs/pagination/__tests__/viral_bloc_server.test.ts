/** @jest-environment ./test/support/real_fetch_environment.js */
import { withDemoServer } from '../../../../../test/support/demo_server';
import { withTemporaryDatabase } from '../../../../../test/support/temporary_database';
import { ViralAPIProvider } from '../../../provider/api_provider/viral_api_provider';
import { ViralRepository } from '../../../repository/viral_repository';
import { setErrorReport } from '../../bloc/bloc';
import { ViralBloc } from '../viral_bloc';
import { ViralEventFetch } from '../viral_event';
import { ViralStateIdle, ViralStateLoaded } from '../viral_state';

const kPageSize = 6;
const kDetailDelayMs = 150;

const demo = withDemoServer({ pageSize: kPageSize });
withTemporaryDatabase();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const detailRequests = () => demo.server.requests().filter((r) => r.query === 'detail');

/**
 * Polls every 10 ms on real timers and throws after 10 seconds, so a condition that never comes
 * true ends with an error and not an endless loop.
 */
async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error('gave up waiting');
    await sleep(10);
  }
}

let reported: unknown[];

beforeEach(() => {
  reported = [];
  setErrorReport((error) => reported.push(error));
  // The delay on each details request leaves time to close the bloc while a page is still being
  // put together.
  demo.server.setFaults([{ query: 'detail', kind: 'delay', ms: kDetailDelayMs }]);
});

const openBloc = () =>
  new ViralBloc('12', new ViralRepository(new ViralAPIProvider(demo.connection())));

describe('ViralBloc on the demo server', () => {
  it('asks for every viral of the page while it is open', async () => {
    const bloc = openBloc();
    void bloc.add(new ViralEventFetch());
    await until(() => bloc.state instanceof ViralStateLoaded);
    expect(detailRequests()).toHaveLength(kPageSize);
    bloc.close();
  });

  it("makes no further request once closed while a page's details are coming in", async () => {
    const bloc = openBloc();
    void bloc.add(new ViralEventFetch());
    // The 10 ms polling is much finer than the 150 ms delay, so the close falls while the second
    // details request is still waiting for its answer.
    await until(() => detailRequests().length === 2);
    bloc.close();

    // Long enough for every remaining details request of the page to have been made.
    await sleep(kDetailDelayMs * (kPageSize + 2));
    // The wait above is 150 × 8 = 1200 ms, while the four details left would need about 600 ms one
    // after another.
    expect(detailRequests()).toHaveLength(2);
    // A cancelled fetch returns without emitting, so the bloc stays idle and neither a failure
    // state nor a report follows.
    expect(bloc.state).toBeInstanceOf(ViralStateIdle);
    expect(reported).toEqual([]);
  });
});
