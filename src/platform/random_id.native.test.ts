/*
 * Checks that the UUID and the random bytes both come from expo-crypto on Android and iOS.
 */
import { getRandomValues, randomUUID } from 'expo-crypto';

import { randomBytes, randomUuid } from './random_id';

it('takes the system UUID generator of Android and iOS (expo-crypto)', () => {
  const id = randomUuid();
  expect(randomUUID).toHaveBeenCalled();
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});

it('takes random bytes from the system generator, not Math.random', () => {
  const random = jest.spyOn(Math, 'random');
  const bytes = randomBytes(16);
  // randomBytes returns the result of filling its new array, so the returned bytes can stand for
  // the argument.
  expect(getRandomValues).toHaveBeenCalledWith(bytes);
  expect(bytes).toHaveLength(16);
  expect(random).not.toHaveBeenCalled();
  random.mockRestore();
});
