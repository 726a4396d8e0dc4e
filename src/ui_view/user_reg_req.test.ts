/*
 * Pins the order and limits of regStop: name before password, empty before short, six characters
 * pass, and spaces count.
 */
import { describe, expect, it } from 'vitest';
import { regStop } from './user_reg_req.ts';

describe('the registration checks', () => {
  it.each([
    ['', '', 'name'],
    ['', '12345', 'name'],
    ['ming', '', 'password'],
    ['ming', '12345', 'short'],
    ['ming', '123456', null],
    ['ming', '      ', null],
  ])('name %j and password %j stop at %s', (name, pwd, stop) => {
    expect(regStop(name, pwd)).toBe(stop);
  });
});
