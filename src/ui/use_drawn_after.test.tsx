/*
 * Records the hook's value at every render, because the first drawing may already be replaced when
 * the test looks at the screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useDrawnAfterFirst } from './use_drawn_after';

function Drawings({ seen }: { seen: boolean[] }) {
  const rest = useDrawnAfterFirst();
  seen.push(rest);
  return <Text>{rest ? 'the rest' : 'first'}</Text>;
}

it('draws the first part alone, then the rest once, right after', async () => {
  const seen: boolean[] = [];
  await render(<Drawings seen={seen} />);
  expect(await screen.findByText('the rest')).toBeTruthy();
  expect(seen[0]).toBe(false);
  // Once true, the value must not fall back to false.
  expect(seen.slice(1).every(Boolean)).toBe(true);
});
