/*
 * Checks the e-mail address rule case by case; 244 letters plus the ten characters from the "@" on
 * make 254, the longest length accepted, and 245 are refused.
 */
import { isEmailAddress } from './http';

it.each([
  ['siswa@zelu.test', true],
  ['si.swa-1_x@a-b.c.id', true],
  ['a@b..c', true],
  [`${'a'.repeat(244)}@zelu.test`, true],
  [`${'a'.repeat(245)}@zelu.test`, false],
  ['bukan email', false],
  ['siswa@zelu', false],
  ['siswa@.test', false],
  ['siswa@zelu.', false],
  ['@zelu.test', false],
  ['siswa@@zelu.test', false],
  ['si@swa@zelu.test', false],
  ['siswa@zelu.te st', false],
  [`a@${'.'.repeat(250)}@`, false],
])('reads %j as an e-mail address: %s', (email, valid) => {
  expect(isEmailAddress(email)).toBe(valid);
});
