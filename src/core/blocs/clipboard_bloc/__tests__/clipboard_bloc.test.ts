/*
 * Checks that copying emits a state only after a successful write, that failed writes are
 * reported, and that opening a link never fails for its caller. The writer and the opener are
 * passed in as functions, so no real clipboard or browser is used. Copies go through the event
 * queue and its error report, while launchURL is called directly and bypasses both.
 */
import { setErrorReport } from '../../bloc/bloc';
import { ClipboardBloc } from '../clipboard_bloc';
import { ClipboardEventCopy } from '../clipboard_event';
import { ClipboardStateCopied, ClipboardStateIdle, type ClipboardState } from '../clipboard_state';

let reported: unknown[];
beforeEach(() => {
  reported = [];
  setErrorReport((error) => reported.push(error));
});

function follow(bloc: ClipboardBloc) {
  const seen: ClipboardState[] = [];
  bloc.subscribe(() => seen.push(bloc.state));
  return seen;
}

describe('ClipboardBloc', () => {
  it('writes each copy and emits a new copied state after each write, never idle again', async () => {
    const written: string[] = [];
    // Records the text only after a pause, so the queue has to wait for the writer's promise.
    const bloc = new ClipboardBloc(async (text) => {
      await Promise.resolve();
      written.push(text);
    });
    expect(bloc.state).toBeInstanceOf(ClipboardStateIdle);
    const seen = follow(bloc);
    void bloc.add(new ClipboardEventCopy('GLIMMO20'));
    await bloc.add(new ClipboardEventCopy('GLIMMO20'));
    expect(written).toEqual(['GLIMMO20', 'GLIMMO20']);
    expect(seen).toHaveLength(2);
    seen.forEach((state) => expect(state).toBeInstanceOf(ClipboardStateCopied));
    // Equal texts still give two distinct objects. A shared instance would be dropped by the
    // holder as identical, and the second copy would go unnoticed by listeners.
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('emits nothing for a failed write and reports it', async () => {
    const failure = new Error('The clipboard did not take the text');
    const bloc = new ClipboardBloc(() => Promise.reject(failure));
    const seen = follow(bloc);
    await bloc.add(new ClipboardEventCopy('GLIMMO20'));
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(ClipboardStateIdle);
    expect(reported).toEqual([failure]);
  });

  it('keeps its copied look when a later write fails', async () => {
    // Read at each write, so one holder can first succeed and then fail.
    let fail = false;
    const bloc = new ClipboardBloc(async () => {
      if (fail) throw new Error('denied');
    });
    await bloc.add(new ClipboardEventCopy('A'));
    const copied = bloc.state;
    fail = true;
    await bloc.add(new ClipboardEventCopy('A'));
    // The same object as before: the failed write throws ahead of the emission and leaves the
    // state untouched.
    expect(bloc.state).toBe(copied);
  });

  // The opener's true or false is ignored and its rejection is swallowed, so all three cases look
  // alike to the caller.
  it.each([
    ['opened', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('no browser'))],
  ])('hands the address to the opener and settles quietly when %s', async (_, open) => {
    const opener = jest.fn(open);
    const bloc = new ClipboardBloc(async () => {}, opener);
    await expect(bloc.launchURL('https://shop.example/promo12')).resolves.toBeUndefined();
    expect(opener).toHaveBeenCalledWith('https://shop.example/promo12');
    // The error is caught inside launchURL and never reaches onError, unlike that of a failed
    // write.
    expect(reported).toEqual([]);
  });
});
