// Home's fleet summary: four counts, two tiles a row; a tap on one opens what it counts.
import type { GpsState } from '../../gps_state';
import { useTexts } from '../../i18n';
import type { VesselSummary, VesselSummaryModel } from '../../model/model_vessel_summary';
import { useSizeConfig } from '../../size_config';
import { drawLoaded, type LoadResult } from '../../use_screen_load';
import { CommonSpacer } from '../../widget/common_spacer';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { NoDataLine, SectionTitle } from './section';

/** The summary tiles in reading order. */
const TILES = [
  {
    key: 'jumlahKapal',
    icon: '/graphics/icon_summary_vessel_registered.webp',
    label: 'vesselsRegistered',
    colour: 'var(--qm-summary-registered)',
    opens: 'vessels',
  },
  {
    key: 'normal',
    icon: '/graphics/icon_summary_gps_system_normal.webp',
    label: 'gpsNormal',
    opens: 'normal',
    colour: 'var(--qm-gps-normal)',
  },
  {
    key: 'error',
    icon: '/graphics/icon_summary_gps_system_error.webp',
    label: 'gpsError',
    opens: 'error',
    colour: 'var(--qm-gps-error)',
  },
  {
    key: 'warning',
    icon: '/graphics/icon_summary_gps_system_warning.webp',
    label: 'gpsWarning',
    opens: 'warning',
    colour: 'var(--qm-gps-warning)',
  },
] as const satisfies readonly {
  /**
   * Doubles as the field read from the summary, `summary[tile.key]`, and as the React key, so it
   * must be unique among the tiles. Checking the table with `satisfies` keeps the literal types
   * that this lookup needs.
   */
  key: 'jumlahKapal' | 'normal' | 'error' | 'warning';
  icon: string;
  /**
   * The name of a text, not the text itself: it is looked up when the tile is drawn, so the table
   * holds nothing that depends on the language.
   */
  label: 'vesselsRegistered' | 'gpsNormal' | 'gpsError' | 'gpsWarning';
  colour: string;
  /** The vessel list, or the fleet map showing the vessels in one GPS state. */
  opens: TileTarget;
}[];

/**
 * The unknown state is excluded because no tile counts it. Three targets share their word with the
 * tile's key, but `jumlahKapal` opens 'vessels', so a tap must pass on `opens` and not the key.
 */
export type TileTarget = 'vessels' | Exclude<GpsState, 'unknown'>;

type Tile = (typeof TILES)[number];

/** A count the answer left out is shown as a dash, never as 0. */
function countText(count: number | null | undefined): string {
  // Tests the type, not truthiness, so a real 0 is shown as "0" while null and undefined give the
  // dash.
  return typeof count === 'number' ? String(count) : '–';
}

/**
 * The button's `aria-label` replaces its content for screen readers, so the count has to be part
 * of that label; a missing count is passed as undefined there instead of being read out as a dash.
 */
function SummaryTile({
  tile,
  count,
  onOpen,
}: {
  tile: Tile;
  count: number | null | undefined;
  onOpen: (target: TileTarget) => void;
}) {
  const size = useSizeConfig();
  const tx = useTexts();
  return (
    <button
      type="button"
      className="qm-tile"
      style={{ width: 40 * size.safeBlockHorizontal }}
      aria-label={tx.gps.tile(tx[tile.label], typeof count === 'number' ? count : undefined)}
      onClick={() => onOpen(tile.opens)}
    >
      <img className="qm-tile__icon" src={tile.icon} alt="" height={64} />
      <div className="qm-tile__count" style={{ color: tile.colour }}>
        {countText(count)}
      </div>
      <CommonSpacer isBold={false} />
      <div className="qm-tile__label">{tx[tile.label]}</div>
    </button>
  );
}

/**
 * Splits the table after its second entry, which gives rows of registered and normal, then error
 * and warning. A fifth tile would join the second row as its third, so the slices need changing
 * along with the table. Each row takes its first tile's key, and `onOpen` is handed down untouched
 * for the caller to decide what a target opens.
 */
function Summary({ summary, onOpen }: { summary: VesselSummary; onOpen: (target: TileTarget) => void }) {
  const tx = useTexts();
  return (
    <section className="qm-home__section">
      <SectionTitle title={tx.vesselsSummary} />
      {[TILES.slice(0, 2), TILES.slice(2)].map((row) => (
        <div key={row[0]?.key} className="qm-home__tiles">
          {row.map((tile) => (
            <SummaryTile key={tile.key} tile={tile} count={summary[tile.key]} onOpen={onOpen} />
          ))}
        </div>
      ))}
    </section>
  );
}

/**
 * Repeats the loaded layout, two rows of two under the same title, with blocks 32 units wide where
 * a real tile takes 40.
 */
function SummaryShimmer() {
  const size = useSizeConfig();
  const tx = useTexts();
  return (
    <section className="qm-home__section" aria-busy="true">
      <SectionTitle title={tx.vesselsSummary} />
      {[0, 1].map((row) => (
        <div key={row} className="qm-home__tiles qm-home__tiles--shimmer">
          <ShimmerCommon width={32 * size.safeBlockHorizontal} height={35 * size.safeBlockHorizontal} />
          <ShimmerCommon width={32 * size.safeBlockHorizontal} height={35 * size.safeBlockHorizontal} />
        </div>
      ))}
    </section>
  );
}

/** A failure or a refusal keeps the placeholder: the transport has said what went wrong. */
export function FleetSummary({
  result,
  onOpen,
}: {
  result: LoadResult<VesselSummaryModel>;
  onOpen: (target: TileTarget) => void;
}) {
  // The summary is drawn even if some of its counts are missing, as each tile deals with its own;
  // there is no separate view for an empty fleet, whose zeros are shown as counts.
  return drawLoaded(
    result,
    () => <SummaryShimmer />,
    (answer) => <Summary summary={answer.data} onOpen={onOpen} />,
    () => <NoDataLine />,
  );
}
