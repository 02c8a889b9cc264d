import { afterStackChunk, isWanted, whenStackChunk } from './web_loader';

// A view that waits for the chunk by itself (the shared tablet's cards on the first screens)
// must not count as the pupil asking for it: a fetch that fails would then cover the screen.
it('waits for the chunk unasked, and only a tap asks for it', () => {
  void afterStackChunk();
  expect(isWanted()).toBe(false);
  void whenStackChunk();
  expect(isWanted()).toBe(true);
});
