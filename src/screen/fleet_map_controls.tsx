// The fleet map's own controls, over the map: a search field that finds vessels of the answer by
// name, and a button that brings the whole fleet into view.
import { close, closeCircle, scanOutline, search } from 'ionicons/icons';
import { type Ref, useEffect, useId, useMemo, useRef, useState } from 'react';
import type { GpsState } from '../gps_state';
import { useTexts } from '../i18n';
import { isIos } from '../platform';
import { BackPriority, onHardwareBack } from '../plugins/back_button';
import { foldEntries, foldForSearch, searchFolded } from '../search_text';
import { GpsBadge } from '../widget/gps_badge';
import { Icon } from '../widget/ionic_elements';
import './fleet_map_controls.css';
import { MapButton } from './map_tools';

/** A vessel the search can find. */
export interface SearchEntry {
  readonly id: string;
  readonly name: string;
  /** Shown beside the name. */
  readonly state?: GpsState;
}

/** Rows listed at most; typing more of a name narrows the rest down. */
const MAX_LISTED = 50;

/**
 * A search field at the top of the map. Typing part of a name lists the vessels whose name holds
 * it (case and accents ignored), those it begins first; picking one clears the field and hands
 * the vessel on. A tap on the map, Escape or Android's back folds the list away.
 */
export function FleetSearch({
  entries,
  enabled,
  onPick,
  boxRef,
}: {
  entries: readonly SearchEntry[];
  /** Off until the fleet has answered. */
  enabled: boolean;
  onPick: (id: string) => void;
  boxRef?: Ref<HTMLElement>;
}) {
  const ios = isIos();
  const tx = useTexts();
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const listId = useId();
  const searching = foldForSearch(query) !== '';
  // folded only while there is something to look for: each live refresh brings new entries
  const folded = useMemo(
    () => (searching ? foldEntries(entries, (entry) => entry.name) : []),
    [searching, entries],
  );
  const found = useMemo(() => searchFolded(folded, query), [folded, query]);
  const showing = open && searching;

  useEffect(() => {
    if (!showing) return;
    const away = (event: PointerEvent) => {
      if (event.target instanceof Node && !box.current?.contains(event.target)) setOpen(false);
    };
    document.addEventListener('pointerdown', away, true);
    const release = onHardwareBack(BackPriority.modal, () => setOpen(false));
    return () => {
      document.removeEventListener('pointerdown', away, true);
      release();
    };
  }, [showing]);

  const pick = (id: string) => {
    setQuery('');
    setOpen(false);
    input.current?.blur();
    onPick(id);
  };

  const listed = found.slice(0, MAX_LISTED);
  return (
    <search
      ref={(element) => {
        box.current = element;
        if (typeof boxRef === 'function') boxRef(element);
        else if (boxRef) boxRef.current = element;
      }}
      className="qm-fleet-search"
    >
      <div className="qm-fleet-search__field">
        <Icon icon={search} className="qm-fleet-search__icon" />
        <input
          ref={input}
          type="search"
          className="qm-fleet-search__input"
          aria-label={tx.fleet.search}
          placeholder={tx.fleet.search}
          autoComplete="off"
          spellCheck={false}
          enterKeyHint="search"
          aria-controls={listId}
          disabled={!enabled}
          value={query}
          onChange={(event) => {
            setQuery(event.target.value);
            setOpen(true);
          }}
          onFocus={() => setOpen(true)}
          onKeyDown={(event) => {
            const first = listed[0];
            if (event.key === 'Enter' && showing && first !== undefined) {
              // the dialog the pick opens takes the focus: the same key must not press its button too
              event.preventDefault();
              pick(first.id);
            } else if (event.key === 'Escape') {
              setQuery('');
              setOpen(false);
            }
          }}
        />
        {query === '' ? null : (
          <button
            type="button"
            className="qm-fleet-search__clear"
            aria-label={tx.fleet.clearSearch}
            onClick={() => {
              setQuery('');
              input.current?.focus();
            }}
          >
            <Icon icon={ios ? closeCircle : close} />
          </button>
        )}
      </div>
      <div id={listId} className="qm-fleet-search__results" hidden={!showing}>
        {showing && listed.length > 0 ? (
          <ul aria-label={tx.fleet.matching}>
            {listed.map((entry) => (
              <li key={entry.id}>
                <button type="button" className="qm-fleet-search__result" onClick={() => pick(entry.id)}>
                  <span className="qm-fleet-search__name">{entry.name}</span>
                  {entry.state ? <GpsBadge state={entry.state} /> : null}
                </button>
              </li>
            ))}
          </ul>
        ) : null}
        {showing && found.length === 0 ? (
          <p className="qm-fleet-search__note">{tx.fleet.noMatch(query.trim())}</p>
        ) : null}
        {showing && found.length > MAX_LISTED ? (
          <p className="qm-fleet-search__note">{tx.fleet.firstOf(MAX_LISTED, found.length)}</p>
        ) : null}
      </div>
      <p className="qm-fleet-search__status" aria-live="polite">
        {showing ? tx.fleet.found(found.length) : ''}
      </p>
    </search>
  );
}

/** A round button at the map's bottom right that fits the camera to the whole fleet. */
export function FitFleetButton({
  disabled,
  onPress,
  buttonRef,
}: {
  disabled: boolean;
  onPress: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  const tx = useTexts();
  return (
    <MapButton
      icon={scanOutline}
      label={tx.fleet.wholeFleet}
      className="qm-fleet-fit"
      disabled={disabled}
      onPress={onPress}
      buttonRef={buttonRef}
    />
  );
}
