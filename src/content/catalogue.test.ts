/*
 * Holds the content tables to one another, so that a family added, renamed or dropped in one table
 * but not in the others fails here. Most checks compare with `ids`, the family ids in catalogue
 * order, read once when the module loads. Counts and id lists are written out as literals, so a
 * deliberate change to the catalogue has to be made here too. The last test reads the stylesheet
 * from disk, relative to the working directory.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  acceptsKey,
  acceptsZone,
  familyCatalogue,
  familyGlyph,
  familyMeta,
  findFamily,
  starterFamilies,
  teachingOrder,
} from './catalogue';
import { boxShapes } from './boxShapes';
import { categoryIds, familyMetaTable } from './catalogueData';
import { articulationGenerators } from './generators/articulation';
import { boxGenerators } from './generators/boxes';
import { drillGenerators } from './generators/drills';
import { timingGenerators } from './generators/timing';
import { familyInstructions } from './instructions';
import { categoryLabel, displayLevelLabel, skillIds, skillLabel, zoneLabel, zoneSpan } from './labels';
import { NECK_ZONES } from './model';
import { blockPresentation, categoryPresentation } from './presentation';

const ids = familyCatalogue.map((family) => family.id);
const generatorGroups = { timingGenerators, boxGenerators, drillGenerators, articulationGenerators };

describe('familyCatalogue', () => {
  it('lists 46 distinct families from two_finger_steps to pentatonic_fill', () => {
    expect(ids).toHaveLength(46);
    expect(new Set(ids).size).toBe(46);
    expect(ids[0]).toBe('two_finger_steps');
    expect(ids.at(-1)).toBe('pentatonic_fill');
  });

  it('merges minutes, category and levels from the metadata of every family', () => {
    // Sorted because only membership counts. A record without metadata already fails on import,
    // where `buildFamily` reads its levels; a leftover metadata row breaks nothing by itself, and
    // this comparison is what reveals it.
    expect(Object.keys(familyMetaTable).sort()).toEqual([...ids].sort());
    for (const family of familyCatalogue) {
      const meta = familyMeta(family.id)!;
      expect(family).toMatchObject({ durationMin: meta.durationMin, category: meta.category, levels: meta.levels });
      expect(categoryIds).toContain(family.category);
      expect([
        ['beginner', 'high_beginner'],
        ['high_beginner', 'intermediate'],
      ]).toContainEqual([...family.levels]);
      // Beginner families suit beginners, intermediate ones the intermediate level.
      expect(family.levels).toContain(meta.displayLevel);
    }
  });

  it('only requires families of the catalogue, without cycles', () => {
    // `visiting` holds the ids on the current path and `done` those whose prerequisites are all
    // walked. Two families may share a prerequisite, which `done` lets through; with a → b → a the
    // second visit to a finds it still in `visiting` and reports the cycle a → b → a.
    const visiting = new Set<string>();
    const done = new Set<string>();
    const visit = (id: string, path: string[]): void => {
      if (done.has(id)) return;
      expect(visiting.has(id), `cycle ${[...path, id].join(' → ')}`).toBe(false);
      visiting.add(id);
      for (const required of findFamily(id)!.requires) {
        // Comes before the recursive call, which would otherwise die on the missing family's
        // `requires` without naming the family that asked for it.
        expect(ids, `${id} requires ${required}`).toContain(required);
        visit(required, [...path, id]);
      }
      visiting.delete(id);
      done.add(id);
    };
    for (const id of ids) visit(id, []);
  });

  it('gives every family a title, a description and known skills', () => {
    for (const family of familyCatalogue) {
      expect(family.title.trim()).not.toBe('');
      expect(family.description.trim()).not.toBe('');
      expect(family.skills.length).toBeGreaterThan(0);
      for (const skill of family.skills) expect(skillIds).toContain(skill);
      expect(family.knownAs).toBeDefined();
    }
  });

  it('describes the ten boxes as the box records do, as scale shapes for either hand', () => {
    expect(boxShapes).toHaveLength(10);
    for (const box of boxShapes) {
      // Title, description and skills are kept both in the box record and in the catalogue record,
      // so an edit to one needs the other. Arrays must match in full even under `toMatchObject`.
      expect(findFamily(box.id)).toMatchObject({
        title: box.title,
        description: box.description,
        skills: box.skills,
        handStyle: 'either',
        knownAs: ['scales'],
      });
    }
  });

  it('names every exercise after its family', () => {
    for (const family of familyCatalogue) {
      const exercise = family.generate({ neckZone: 'low', variant: 3 });
      expect(exercise.id.startsWith(family.id)).toBe(true);
      expect(exercise.timeSignature).toEqual([4, 4]);
    }
  });
});

describe('generator groups', () => {
  it('hold only catalogue families, each in one group', () => {
    const seen = new Map<string, string>();
    for (const [group, generators] of Object.entries(generatorGroups)) {
      for (const id of Object.keys(generators)) {
        expect(ids, `${group} has ${id}`).toContain(id);
        // The catalogue spreads the four groups into one object, where a later group would
        // silently replace an earlier one's generator for the same id.
        expect(seen.get(id), `${id} in ${group}`).toBeUndefined();
        seen.set(id, group);
      }
    }
  });

  it('cover every family of the catalogue', () => {
    // A family without a generator does not throw when opened, because the catalogue gives it an
    // exercise without notes, so the gap has to be caught here.
    const generated = new Set(Object.values(generatorGroups).flatMap((generators) => Object.keys(generators)));
    expect(ids.filter((id) => !generated.has(id))).toEqual([]);
  });
});

describe('lookups', () => {
  // The last three names exist on every plain object, so a bare index into the metadata table
  // would find something for them; `familyMeta` asks `Object.hasOwn` first and `findFamily` uses a
  // Map.
  it.each(['no_such_family', '', 'constructor', 'toString', '__proto__'])('find nothing for %j', (id) => {
    expect(findFamily(id)).toBeUndefined();
    expect(familyMeta(id)).toBeUndefined();
    expect(familyGlyph(id)).toBeUndefined();
    expect(acceptsKey(id)).toBe(false);
  });

  it('finds a family by id', () => {
    expect(findFamily('groove_root')).toMatchObject({ title: 'Root Pocket Groove', category: 'groove', durationMin: 5 });
  });

  it('takes a zone everywhere but on the three open-string drills', () => {
    expect(ids.filter((id) => !acceptsZone(id))).toEqual(['open_rh_single', 'open_rh_finger', 'open_rh_pick']);
  });

  it('takes a key only for the boxes, the box grooves and the I–IV–V roots', () => {
    expect(ids.filter(acceptsKey).sort()).toEqual(
      [
        'major_scale_box',
        'natural_minor_box',
        'major_pentatonic_box',
        'minor_pentatonic_box',
        'mixolydian_box',
        'dorian_box',
        'major_triad_box',
        'minor_triad_box',
        'maj7_arp_box',
        'min7_arp_box',
        'scale_box_groove',
        'pentatonic_fill',
        'i_iv_v_roots',
      ].sort(),
    );
  });

  it.each([
    ['chromatic_1234', '12'],
    ['groove_root', undefined],
    ['one_string_run', undefined],
    ['slide_flat7_root', '♭'],
    ['major_scale_box', '□'],
  ])('gives %s the glyph %j', (id, glyph) => {
    expect(familyGlyph(id)).toBe(glyph);
  });
});

describe('teaching order and starters', () => {
  it('introduces 41 catalogue families from whole_notes to tap_basics', () => {
    expect(teachingOrder).toHaveLength(41);
    expect(new Set(teachingOrder).size).toBe(41);
    expect(teachingOrder[0]).toBe('whole_notes');
    expect(teachingOrder.at(-1)).toBe('tap_basics');
    // With five of the 46 families left out, 41 are in the order; as it has 41 distinct entries,
    // none of them can be an id outside the catalogue.
    expect(ids.filter((id) => !teachingOrder.includes(id)).sort()).toEqual(
      ['maj7_arp_box', 'major_pentatonic_box', 'min7_arp_box', 'open_rh_pick', 'open_rh_single'].sort(),
    );
  });

  it('starts the unlock graph at families without prerequisites', () => {
    // The order is compared too, as the first place has a meaning of its own. `open_rh_single` is
    // a starter that `teachingOrder` leaves out, so a starter need not have a position there.
    expect(starterFamilies).toEqual(['open_rh_single', 'quarter_lock', 'two_finger_steps']);
    for (const id of starterFamilies) expect(findFamily(id)?.requires).toEqual([]);
  });
});

describe('familyInstructions', () => {
  it('writes a technique line and exactly three tips for thirteen catalogue families', () => {
    const written = Object.keys(familyInstructions);
    expect(written).toHaveLength(13);
    for (const id of written) {
      const { technique, tips } = familyInstructions[id];
      expect(ids).toContain(id);
      expect(technique.trim()).not.toBe('');
      expect(tips).toHaveLength(3);
      // A tip has to start with an unaccented capital, end with a full stop and stay on one line,
      // since the dot in the pattern does not match a line break.
      for (const tip of tips) expect(tip).toMatch(/^[A-Z].*\.$/);
    }
  });
});

describe('labels and presentation', () => {
  it('labels every skill with a distinct short name and leaves unknown ids readable', () => {
    const labels = skillIds.map(skillLabel);
    expect(new Set(labels).size).toBe(skillIds.length);
    for (const label of labels) expect(label.split(' ').length).toBeLessThanOrEqual(3);
    expect(skillLabel('finesse')).toBe('Muting & control');
    expect(skillLabel('legacy_skill')).toBe('legacy_skill');
  });

  it.each([
    ['timing', 'Timing'],
    ['fretting', 'Fretting'],
    ['chords', 'Chords & theory'],
    ['groove', 'Groove'],
    ['technique', 'Techniques'],
  ])('labels category %s "%s"', (id, label) => expect(categoryLabel(id)).toBe(label));

  it('labels display levels but not the matching-only level', () => {
    expect(['beginner', 'intermediate', 'advanced'].map((level) => displayLevelLabel(level))).toEqual([
      'Beginner',
      'Intermediate',
      'Advanced',
    ]);
    // Families carry this level in `levels` for matching, but it has no label: the result is
    // undefined, whereas an unknown skill gets its own id back.
    expect(displayLevelLabel('high_beginner')).toBeUndefined();
  });

  it('names every zone with its span', () => {
    expect(NECK_ZONES.map((zone) => `${zoneLabel(zone)}: ${zoneSpan(zone)}`)).toEqual([
      'Open: nut to fret 4',
      'Low: frets 3 to 7',
      'Mid: frets 5 to 9',
      'High: frets 7 to 12',
      'Upper: frets 12 and up',
    ]);
    expect(zoneSpan('sideways')).toBe('');
  });

  it('keeps the hues in step with the theme tokens', () => {
    const theme = readFileSync(resolve(process.cwd(), 'src/view/theme.css'), 'utf8');
    const entries = [...Object.values(categoryPresentation), ...Object.values(blockPresentation)];
    for (const { hue, hueVar } of entries) {
      // Takes the bare name out of the reference, so `var(--x)` gives `--x`; the theme must then
      // set that name to the same hue, in upper or lower case.
      const token = /var\((--[\w-]+)\)/.exec(hueVar)![1];
      expect(theme, token).toMatch(new RegExp(`${token}:\\s*${hue};`, 'i'));
    }
    expect(Object.keys(categoryPresentation)).toEqual(categoryIds);
    expect(Object.keys(blockPresentation)).toEqual(['warmup', 'timing', 'focus']);
  });
});
