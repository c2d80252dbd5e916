/*
 * Checks which zone a drill's notes end up in when another is requested, and that zones replaced
 * in this way are not offered.
 */
import { describe, expect, it } from 'vitest';
import { offeredZones, playedZone } from './playedZones';

describe('the zone a family plays in', () => {
  it.each([
    ['tap_basics', 'low', 'mid'],
    ['tap_basics', 'open', 'mid'],
    ['tap_basics', 'high', 'high'],
    ['two_finger_steps', 'open', 'low'],
    ['two_finger_steps', 'upper', 'upper'],
    ['quarter_lock', 'open', 'open'],
    ['no_such_family', 'low', 'low'],
    ['open_rh_finger', 'mid', 'mid'],
  ])('%s asked for %s plays in %s', (familyId, zone, played) => {
    // An unknown family returns the zone as given.
    expect(playedZone(familyId, zone)).toBe(played);
  });

  it.each([
    ['tap_basics', ['mid', 'high', 'upper']],
    ['two_finger_steps', ['low', 'mid', 'high', 'upper']],
    ['quarter_lock', ['open', 'low', 'mid', 'high', 'upper']],
  ])('%s offers only the zones it plays: %j', (familyId, zones) => {
    // `tap_basics` plays `open` and `low` as `mid`, so both drop out.
    expect(offeredZones(familyId)).toEqual(zones);
  });
});
