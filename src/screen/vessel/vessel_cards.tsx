import type { GpsState } from '../../gps_state';
import { useNavigation } from '../../navigation';
import { pictureUrl } from '../../picture';
import { Routes } from '../../routes';
import { useSizeConfig } from '../../size_config';
import { CommonCard } from '../../widget/common_card';
import { GpsBadge } from '../../widget/gps_badge';
import { TapCard } from '../../widget/tap_card';
import { VirtualList } from '../../widget/virtual_list';
import { useFindOnMaps } from './find_on_maps';
import { CARD_CHROME } from './vessel_empty';

/** What a vessel card shows of a fleet or favourite record. */
export interface CardVessel {
  readonly idNode: string | null;
  readonly namaNode: string | null;
  readonly foto: string | null;
}

/**
 * A long list of vessel cards: a tap opens the vessel's detail page, "Find On Maps" its position
 * on the map. Only the cards near the viewport are drawn.
 */
export function VesselCards<V extends CardVessel>({
  vessels,
  imageHeight,
  stateOf,
}: {
  vessels: readonly V[];
  imageHeight: number;
  /** The vessel's GPS state, drawn as a badge on its card; none when undefined. */
  stateOf?: (vessel: V) => GpsState | undefined;
}) {
  const size = useSizeConfig();
  const nav = useNavigation();
  const findOnMaps = useFindOnMaps();
  // the card's own margin of 8 on each side, as a platform card has
  const cardWidth = size.screenWidth - 16;
  const card = (v: V, _index: number, flung: boolean) => {
    const idNode = v.idNode;
    const state = stateOf?.(v);
    return (
      <TapCard
        label={v.namaNode ?? ''}
        onOpen={() => {
          if (idNode) nav.push(Routes.vesselDetail(idNode));
        }}
      >
        <CommonCard
          width={cardWidth}
          imageHeight={imageHeight}
          holdPicture={flung}
          badge={state ? <GpsBadge state={state} /> : undefined}
          imageUrl={pictureUrl(v.foto)}
          description={v.namaNode}
          onFindOnMaps={() => {
            if (idNode) void findOnMaps(idNode, v.namaNode);
          }}
        />
      </TapCard>
    );
  };
  return (
    <VirtualList
      items={vessels}
      itemKey={(v, index) => `${index}:${v.idNode ?? ''}`}
      rowHeight={imageHeight + CARD_CHROME}
      renderItem={card}
    />
  );
}
