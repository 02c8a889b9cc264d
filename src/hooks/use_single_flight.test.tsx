/*
 * Presses a small counter through `useSingleFlight` and reads the shown total: two presses in one
 * frame must count once, and a press after the guard's release must count again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useSingleFlight } from './use_single_flight';

/** A counter whose tap opens nothing: its action is done when it returns. */
function Counter() {
  const [taps, setTaps] = useState(0);
  const once = useSingleFlight();
  // The updater form adds every accepted tap, so a second one let through would show as 2 instead
  // of being hidden by a stale `taps`.
  return (
    <Pressable accessibilityRole="button" onPress={once(() => setTaps((n) => n + 1))}>
      <Text>{`${taps} ketukan`}</Text>
    </Pressable>
  );
}

const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(resolve)));

describe('useSingleFlight', () => {
  it('counts two taps in one frame once', async () => {
    await render(<Counter />);
    const button = screen.getByRole('button');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.getByText('1 ketukan')).toBeOnTheScreen();
  });

  it('takes the next tap as soon as an action that opened nothing is done', async () => {
    await render(<Counter />);
    const button = screen.getByRole('button');
    await fireEvent.press(button);
    // The release comes through `afterStackSettles`, not when the action returns, so frames must
    // pass before the second tap.
    await nextFrame();
    await nextFrame();
    await fireEvent.press(button);
    expect(screen.getByText('2 ketukan')).toBeOnTheScreen();
  });
});
