/*
 * Checks that the way back leads to the user settings only when that screen is registered and the
 * main screen was not asked for.
 */
import { describe, expect, it } from 'vitest';
import { Nav } from './nav.ts';
import { ACT_SETTING_USER, backOf } from './setting_user_sec.tsx';
import { ACT_MAIN } from './welcome_nav.ts';

describe('the way back from the security settings', () => {
  // In this order: the shell's registry only grows.
  it.each([
    ['from the user settings, while the shell has none', false, false, ACT_MAIN],
    ['after a registration or a temporary password', true, true, ACT_MAIN],
    ['from the user settings', false, true, ACT_SETTING_USER],
  ])('leads %s to the right screen', (_c, backToMain, hasUserSettings, want) => {
    // An empty screen is enough, because `backOf` only asks whether the name is registered.
    if (hasUserSettings) Nav.registerAct(ACT_SETTING_USER.act, async () => ({ default: () => null }));
    expect(backOf(backToMain)).toEqual(want);
  });
});
