// The fleet map's GPS states: chips that show the vessels of one state only, with their counts,
// and a small legend of the markers' marks that a tap opens and closes.
import { informationCircleOutline } from 'ionicons/icons';
import { type Ref, useEffect, useId, useState } from 'react';
import { useTexts } from '../i18n';
import { isIos } from '../platform';
import { BackPriority, onHardwareBack } from '../plugins/back_button';
import './fleet_states.css';
import type { FleetFilter, StateCounts } from './fleet_filter';
import { MapButton } from './map_tools';

const CHIPS: readonly Exclude<FleetFilter, 'unknown'>[] = ['all', 'normal', 'warning', 'error'];

/**
 * "All 39 · Normal 31 · Warning 5 · Error 3", one chosen at a time; "No state" joins them while a
 * vessel of the fleet has none (or while it is the choice).
 */
export function FleetStateChips({
  counts,
  chosen,
  onChoose,
  rowRef,
}: {
  counts: StateCounts;
  chosen: FleetFilter;
  onChoose: (filter: FleetFilter) => void;
  rowRef?: Ref<HTMLFieldSetElement>;
}) {
  const tx = useTexts();
  const word = (filter: FleetFilter) =>
    filter === 'all' ? tx.gps.all : filter === 'unknown' ? tx.gps.unknown : tx.gps.state[filter];
  const chips: FleetFilter[] =
    counts.unknown > 0 || chosen === 'unknown' ? [...CHIPS, 'unknown'] : [...CHIPS];
  return (
    <fieldset ref={rowRef} className="qm-fleet-chips" aria-label={tx.gps.chips}>
      {chips.map((filter) => (
        <button
          key={filter}
          type="button"
          className={`qm-fleet-chip qm-fleet-chip--${filter}`}
          aria-pressed={filter === chosen}
          onClick={() => onChoose(filter)}
        >
          {filter === 'all' ? null : <span className="qm-fleet-chip__mark" aria-hidden="true" />}
          {tx.gps.chip(word(filter), counts[filter])}
        </button>
      ))}
    </fieldset>
  );
}

/** What the markers' marks mean: a button at the map's bottom left opens it, and closes it. */
export function FleetLegend() {
  const tx = useTexts();
  const ios = isIos();
  const [open, setOpen] = useState(false);
  const id = useId();
  useEffect(() => {
    if (!open) return;
    const release = onHardwareBack(BackPriority.modal, () => setOpen(false));
    const onEscape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onEscape);
    return () => {
      release();
      document.removeEventListener('keydown', onEscape);
    };
  }, [open]);
  const icon = ios ? 'graphics/icon_marker.png' : 'graphics/icon_marker_small.png';
  const rows = [
    ['normal', tx.gps.legendNormal],
    ['warning', tx.gps.legendWarning],
    ['error', tx.gps.legendError],
  ] as const;
  return (
    <>
      <MapButton
        icon={informationCircleOutline}
        label={tx.gps.legend}
        className={`qm-fleet-legend-button${open ? ' qm-fleet-legend-button--open' : ''}`}
        onPress={() => setOpen((was) => !was)}
        expanded={open}
        controls={id}
      />
      <section id={id} className="qm-fleet-legend" hidden={!open} aria-label={tx.gps.legend}>
        {open ? (
          <ul>
            {rows.map(([state, text]) => (
              <li key={state}>
                <span
                  className={`qm-fleet-legend__marker qm-fleet-legend__marker--${state}`}
                  aria-hidden="true"
                >
                  <img src={`${import.meta.env.BASE_URL}${icon}`} alt="" />
                </span>
                {text}
              </li>
            ))}
            <li className="qm-fleet-legend__note">{tx.gps.legendUnknown}</li>
          </ul>
        ) : null}
      </section>
    </>
  );
}
