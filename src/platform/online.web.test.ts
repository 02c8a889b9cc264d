/**
 * @jest-environment jsdom
 */
import { onOnline } from './online.web';

it('tells each time the browser reports it is online again, until it is told to stop', () => {
  const heard: number[] = [];
  const stop = onOnline(() => heard.push(heard.length));
  window.dispatchEvent(new Event('online'));
  window.dispatchEvent(new Event('offline'));
  window.dispatchEvent(new Event('online'));
  stop();
  window.dispatchEvent(new Event('online'));
  // Each call pushes the list's length at that moment, so [0, 1] means two calls: neither offline
  // nor the event after stop adds one.
  expect(heard).toEqual([0, 1]);
});
