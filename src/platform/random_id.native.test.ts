import { randomUUID } from 'expo-crypto';

import { randomUuid } from './random_id';

it('takes the system UUID generator of Android and iOS (expo-crypto)', () => {
  const id = randomUuid();
  expect(randomUUID).toHaveBeenCalled();
  expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
