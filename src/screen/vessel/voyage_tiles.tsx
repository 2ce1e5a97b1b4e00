// The vessel detail's one-week figures: four tiles, two a row.
import { useTexts } from '../../i18n';
import type { Detail } from '../../model/model_vessel_voyage';
import { useSizeConfig } from '../../size_config';
import { integerText, realText, withUnit } from './voyage_texts';

/** The tiles in reading order, each with how its figure is written. */
const TILES = [
  {
    key: 'distance',
    icon: '/graphics/icon_voyage_distance.webp',
    label: 'distanceTraveled',
    // A whole distance keeps its decimal point: 12 with the unit "km" reads "12.0 km".
    value: (figures: Detail) => withUnit(realText(figures.distance), figures.distanceUnit),
  },
  {
    key: 'duration',
    icon: '/graphics/icon_voyage_time.webp',
    label: 'voyageDuration',
    // A null time becomes a dash but keeps its unit, so null with "h" reads "– h".
    value: (figures: Detail) => withUnit(integerText(figures.voyageTime), figures.voyageUnit),
  },
  {
    key: 'speed',
    icon: '/graphics/icon_voyage_speed.webp',
    label: 'speed',
    value: (figures: Detail) => withUnit(realText(figures.speed), figures.speedUnit),
  },
  {
    key: 'anchoring',
    icon: '/graphics/icon_voyage_anchor.webp',
    label: 'anchoringTime',
    value: (figures: Detail) => withUnit(integerText(figures.anchorTime), figures.anchorUnit),
  },
] as const satisfies readonly {
  key: string;
  icon: string;
  /**
   * Limits a label to these four text keys, so that `tx[tile.label]` below type-checks;
   * `satisfies` checks the entries without widening their literal types.
   */
  label: 'distanceTraveled' | 'voyageDuration' | 'speed' | 'anchoringTime';
  value: (figures: Detail) => string;
}[];

/**
 * Draws the figures by handing the whole `Detail` to each tile's own `value`, so a tile picks its
 * number, format and unit itself.
 */
export function VoyageTiles({ figures }: { figures: Detail }) {
  const size = useSizeConfig();
  const tx = useTexts();
  // Four entries give two rows of two, keyed "distance" and "speed" after their first tiles. A
  // fifth entry would join the second row, not start a third.
  return [TILES.slice(0, 2), TILES.slice(2)].map((row) => (
    <div key={row[0]?.key} className="qm-detail__tiles">
      {row.map((tile) => (
        <div key={tile.key} className="qm-detail__tile" style={{ width: 40 * size.safeBlockHorizontal }}>
          <img src={tile.icon} alt="" style={{ height: 8 * size.safeBlockHorizontal }} />
          <div className="qm-detail__tile-value">{tile.value(figures)}</div>
          <div className="qm-detail__tile-label qm-clamp-2">{tx[tile.label]}</div>
        </div>
      ))}
    </div>
  ));
}
