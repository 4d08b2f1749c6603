/*
 * Checks how turn events map to the shown face of the card, and how repeated turns collapse. Each
 * case adds its events in one go, waits for the queue and compares both the emitted faces and the
 * final state. The faces are plain strings, so a repeated face is identical to the current one and
 * is dropped, except at the first emission. The last case pins the texts of the enumeration
 * values.
 */
import { CustomizeTransitionBloc } from '../customize_transition_bloc';
import {
  CustomizeTransitionEvent,
  customizeTransitionEventText,
} from '../customize_transition_event';
import {
  CustomizeTransitionState,
  customizeTransitionStateText,
} from '../customize_transition_state';

const { frontToBack, backToFront } = CustomizeTransitionEvent;
const { front, back } = CustomizeTransitionState;

async function emitted(events: CustomizeTransitionEvent[]) {
  const bloc = new CustomizeTransitionBloc();
  const seen: CustomizeTransitionState[] = [];
  bloc.subscribe(() => seen.push(bloc.state));
  // Added without waiting, as quick presses would be; idle is read after the loop and so covers
  // the last of them.
  for (const event of events) void bloc.add(event);
  await bloc.idle;
  return { seen, last: bloc.state };
}

it('starts on the front face', () => {
  expect(new CustomizeTransitionBloc().state).toBe(front);
});

it.each([
  [[frontToBack], [back]],
  [
    [frontToBack, backToFront],
    [back, front],
  ],
  // Two quick presses of the customize button: the card turns once.
  [[frontToBack, frontToBack], [back]],
  // The very first state goes out even when it equals the initial one.
  [[backToFront], [front]],
  [
    [backToFront, backToFront, frontToBack, backToFront],
    [front, back, front],
  ],
])('%j emits %j', async (events, expected) => {
  const { seen, last } = await emitted(events);
  // In the last row four events give three faces: front goes out as the first emission, the second
  // front is dropped, then back and front follow.
  expect(seen).toEqual(expected);
  expect(last).toBe(expected.at(-1));
});

it('ignores events after it was closed', async () => {
  const bloc = new CustomizeTransitionBloc();
  bloc.close();
  await bloc.add(frontToBack);
  // This event would have turned the card to the back, so an unchanged front shows that it was
  // ignored.
  expect(bloc.state).toBe(front);
});

it('names its values like the enumerations they mirror', () => {
  expect(customizeTransitionEventText(frontToBack)).toBe('CustomizeTransitionEvent.frontToBack');
  expect(customizeTransitionEventText(backToFront)).toBe('CustomizeTransitionEvent.backToFront');
  expect(customizeTransitionStateText(front)).toBe('CustomizeTransitionState.front');
  expect(customizeTransitionStateText(back)).toBe('CustomizeTransitionState.back');
});
