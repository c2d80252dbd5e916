/*
 * Shows the key and zone of a workout as a small chip and, where the caller allows changes, opens
 * a panel to pick others. `showsPlacementChip` tells the caller whether to draw it, and
 * `chipTexts` works out the two values. Chip and panel both take their zone from `shownZone`, so
 * the marked cell agrees with the zone the chip displays for an unlocked workout that takes one.
 * Choices go out through the placement's callbacks; the new values come back as props.
 */
import { keyList, offeredZones, playedZone, zoneLabel, type NeckZone } from '../content';
import type { PlayerPlacement } from './playerTypes';
import styles from './PlacementChip.module.css';

/**
 * Stands for a missing value and, on an unlocked workout, also for one the workout does not take.
 */
const NO_VALUE = '—';

export interface ChipTexts {
  readonly key: string;
  readonly zone: string;
}

/** Whether the chip shows at all: a placement, and a workout that is locked or takes a key or a zone. */
export function showsPlacementChip(placement: PlayerPlacement | null | undefined, locked: boolean): placement is PlayerPlacement {
  // `Boolean` is needed because `&&` would otherwise pass a null or undefined placement through as
  // the result. A locked workout shows its chip even if it accepts neither key nor zone.
  return Boolean(placement && (locked || placement.acceptsKey || placement.acceptsZone));
}

/** The zone the notes are in: a drill that plays the zone asked for as another names that one. */
function shownZone(placement: PlayerPlacement, familyId: string | undefined): NeckZone | string | null | undefined {
  // Without a zone or a family there is nothing to translate, so the zone is returned as it came,
  // null and undefined included.
  if (!placement.zone || !familyId) return placement.zone;
  return playedZone(familyId, placement.zone, placement.key ?? undefined);
}

/**
 * A locked workout shows whatever the placement holds; an unlocked one shows a value only if it
 * accepts that kind. With key "A" and `acceptsKey` false, the chip reads "A" when locked and "—"
 * when not.
 */
export function chipTexts(placement: PlayerPlacement, locked: boolean, familyId?: string): ChipTexts {
  const played = shownZone(placement, familyId);
  const zone = played ? zoneLabel(played) : '';
  if (locked) return { key: placement.key || NO_VALUE, zone: zone || NO_VALUE };
  return {
    key: placement.acceptsKey && placement.key ? placement.key : NO_VALUE,
    zone: placement.acceptsZone && zone ? zone : NO_VALUE,
  };
}

/**
 * The caller owns `open`; the chip merely asks for a change through `onToggle`.
 */
export interface PlacementChipProps {
  placement: PlayerPlacement;
  locked: boolean;
  open: boolean;
  onToggle(): void;
  /** The family whose notes the zone is read from. */
  familyId?: string;
}

/** The workout's key and zone; a button that opens the key and zone panel when the caller can change them. */
export function PlacementChip({ placement, locked, open, onToggle, familyId }: PlacementChipProps) {
  const texts = chipTexts(placement, locked, familyId);
  // One of the two callbacks is enough to make the chip a button. The panel then disables the
  // cells of the group whose callback is missing.
  const interactive = !locked && Boolean(placement.onKeyChange || placement.onZoneChange);
  // This label replaces the inner texts for a screen reader, so it has to name both values itself.
  const name = `Key ${texts.key}, Zone ${texts.zone}`;
  const segments = (
    <>
      <span className={styles.segment}>
        <span className={styles.eyebrow}>Key</span>
        <span className={styles.value}>{texts.key}</span>
      </span>
      <span className={styles.divider} aria-hidden="true" />
      <span className={styles.segment}>
        <span className={styles.eyebrow}>Zone</span>
        <span className={styles.value}>{texts.zone}</span>
      </span>
    </>
  );

  // A chip that cannot change anything ignores `open`, so no panel appears even if the caller
  // leaves it true. The `img` role lets the whole chip be read as its one label.
  if (!interactive) {
    return (
      <div className={`${styles.chip} ${styles.static}`} role="img" aria-label={name}>
        {segments}
      </div>
    );
  }
  // The panel sits next to the button, not inside it, since a button may not contain other
  // buttons.
  return (
    <div className={styles.anchor}>
      <button
        type="button"
        className={[styles.chipButton, open ? styles.open : ''].filter(Boolean).join(' ')}
        aria-label={`${name}. Change key and zone`}
        aria-expanded={open}
        onClick={onToggle}
      >
        {segments}
      </button>
      {open && <PlacementPanel placement={placement} familyId={familyId} />}
    </div>
  );
}

function PlacementPanel({ placement, familyId }: { placement: PlayerPlacement; familyId?: string }) {
  const { acceptsKey, acceptsZone, key, onKeyChange, onZoneChange } = placement;
  // Marks the zone actually played, which may differ from the one asked for in the placement.
  const zone = shownZone(placement, familyId);
  // The current key goes into the lookup, so the offered zones are worked out again when the key
  // changes.
  const zones = familyId ? offeredZones(familyId, key ?? undefined) : offeredZones('');
  // Empty cells fill the zone group up to a multiple of three: 4 zones leave a remainder of 1 and
  // get 2 fillers, while 6 zones get none. They are hidden from screen readers.
  return (
    <div className={styles.panel} role="dialog" aria-label="Key and zone">
      {acceptsKey && (
        <section className={styles.group}>
          <h2 className={styles.heading}>Keys</h2>
          <div className={styles.grid} role="group" aria-label="Musical keys">
            {keyList.map((name) => (
              <button
                key={name}
                type="button"
                className={[styles.cell, name === key ? styles.current : ''].filter(Boolean).join(' ')}
                aria-pressed={name === key}
                disabled={!onKeyChange}
                onClick={() => onKeyChange?.(name)}
              >
                {name}
              </button>
            ))}
          </div>
        </section>
      )}
      {acceptsZone && (
        <section className={styles.group}>
          <h2 className={styles.heading}>Zone</h2>
          <div className={styles.grid} role="group" aria-label="Neck zones">
            {zones.map((value: NeckZone) => (
              <button
                key={value}
                type="button"
                className={[styles.cell, value === zone ? styles.current : ''].filter(Boolean).join(' ')}
                aria-pressed={value === zone}
                disabled={!onZoneChange}
                onClick={() => onZoneChange?.(value)}
              >
                {zoneLabel(value)}
              </button>
            ))}
            {zones.length % 3 !== 0 &&
              Array.from({ length: 3 - (zones.length % 3) }, (_, i) => (
                <span key={`empty-${i}`} className={styles.emptyCell} aria-hidden="true" />
              ))}
          </div>
        </section>
      )}
    </div>
  );
}
