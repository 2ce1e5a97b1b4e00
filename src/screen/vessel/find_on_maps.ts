import { useCallback } from 'react';
import { debugLog } from '../../debug_log';
import { texts } from '../../i18n';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { useAction } from '../../use_action';
import { showToast } from '../../widget/toast';
import { positionMapInputs, voyagePosition } from './map_inputs';

/**
 * "Find On Maps" of a list card: the vessel's voyage under the loading dialog, then its last
 * position on the map. No voyage, or a position that is not a number, gives the error toast.
 */
export function useFindOnMaps(): (idNode: string, vesselName: string | null) => Promise<void> {
  const send = useAction();
  const nav = useNavigation();
  return useCallback(
    async (idNode, vesselName) => {
      const sent = await send('find on maps', (api) => api.vessel.getVesselVoyage(idNode));
      if (sent.state === 'failed') return;
      const voyage = sent.state === 'loaded' ? sent.value.data : null;
      if (voyage === null) {
        showToast(texts().errorLoading);
        return;
      }
      // quoted, so that the service's texts cannot forge a console line
      debugLog('voyage position', JSON.stringify(voyage.lat), JSON.stringify(voyage.lng));
      const position = voyagePosition(voyage);
      if (position === undefined) {
        showToast(texts().errorLoading);
        return;
      }
      nav.push(Routes.vesselOnMaps(positionMapInputs(voyage, vesselName, position)));
    },
    [send, nav],
  );
}
