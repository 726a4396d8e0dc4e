/*
 * Runs both input patterns over accepted and refused samples; each is anchored at both ends, so a
 * line break or a twelfth digit after a valid start fails the text.
 */
import { describe, expect, it } from 'vitest';
import { Val } from './pattern.ts';

describe('Val', () => {
  it.each([
    ['a.b@mail.example.com', true],
    ['a+tag@mail.com', true],
    ['a@bcom', false],
    ['a@b', false],
    ['@b.com', false],
    ['a@b.com\nx', false],
  ])('e-mail %j: %s', (s, ok) => {
    expect(Val.regexEmail.test(s)).toBe(ok);
  });

  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('phone %j: %s', (s, ok) => {
    expect(Val.regexPhone.test(s)).toBe(ok);
  });
});
