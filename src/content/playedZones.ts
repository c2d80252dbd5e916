import { findFamily } from './catalogue';
import { NECK_ZONES, type ExerciseFamily, type NeckZone } from './model';

/**
 * Which zone each zone id is played as, for one family. Many drills play a zone as another (most
 * fretting drills play `open` as `low`, the tapping drill `open` and `low` as `mid`), so the zone
 * asked for is not always the zone the notes are in. Zones whose notes come out the same are one
 * zone, named by the highest of them: the one the generator substituted.
 */
function zoneMapOf(family: ExerciseFamily, key: string | undefined): ReadonlyMap<NeckZone, NeckZone> {
  const notesOf = new Map<NeckZone, string>();
  for (const zone of NECK_ZONES) {
    try {
      notesOf.set(zone, JSON.stringify(family.generate({ variant: 0, neckZone: zone, ...(key ? { key } : {}) }).notes));
    } catch {
      notesOf.set(zone, zone);
    }
  }
  const played = new Map<NeckZone, NeckZone>();
  // Notes the zone does not move at all (an open-string drill): no zone stands for the others.
  if (new Set(notesOf.values()).size === 1) {
    for (const zone of NECK_ZONES) played.set(zone, zone);
    return played;
  }
  for (const zone of NECK_ZONES) {
    const same = NECK_ZONES.filter((other) => notesOf.get(other) === notesOf.get(zone));
    played.set(zone, same[same.length - 1]);
  }
  return played;
}

const cache = new Map<string, ReadonlyMap<NeckZone, NeckZone>>();

function zoneMap(familyId: string, key: string | undefined): ReadonlyMap<NeckZone, NeckZone> | null {
  const family = findFamily(familyId);
  if (!family) return null;
  const cacheKey = `${familyId}|${key ?? ''}`;
  let map = cache.get(cacheKey);
  if (!map) {
    map = zoneMapOf(family, key);
    cache.set(cacheKey, map);
  }
  return map;
}

/** The zone the family's notes are in when `zone` is asked for; the zone itself when unknown. */
export function playedZone(familyId: string, zone: NeckZone | string, key?: string): NeckZone | string {
  return zoneMap(familyId, key)?.get(zone as NeckZone) ?? zone;
}

/** The zones the family really plays in, in neck order: each zone it plays as another is left out. */
export function offeredZones(familyId: string, key?: string): readonly NeckZone[] {
  const map = zoneMap(familyId, key);
  if (!map) return NECK_ZONES;
  return NECK_ZONES.filter((zone) => map.get(zone) === zone);
}
