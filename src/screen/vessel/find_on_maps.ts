import { useCallback } from 'react';
import { debugLog } from '../../debug_log';
import { isErrorModel } from '../../model/model_error';
import { useNavigation } from '../../navigation';
import { Routes } from '../../routes';
import { useServices } from '../../services';
import { ERROR_LOADING, useAction } from '../../use_action';
import { showToast } from '../../widget/toast';
import { positionMapInputs, voyagePosition } from './map_inputs';

/**
 * "Find On Maps" of a list card: the vessel's voyage under the loading dialog, then its last
 * position on the map. No voyage, or a position that is not a number, gives the error toast.
 */
export function useFindOnMaps(): (token: string, idNode: string, vesselName: string | null) => Promise<void> {
  const send = useAction();
  const nav = useNavigation();
  const { vessel } = useServices();
  return useCallback(
    async (token, idNode, vesselName) => {
      const sent = await send('find on maps', () => vessel.getVesselVoyage(token, idNode));
      if (!sent.ok) return;
      const answer = sent.value;
      const voyage = isErrorModel(answer) || answer.status !== 200 ? null : answer.data;
      if (voyage === null) {
        showToast(ERROR_LOADING);
        return;
      }
      // quoted, so that the service's texts cannot forge a console line
      debugLog('voyage position', JSON.stringify(voyage.lat), JSON.stringify(voyage.lng));
      const position = voyagePosition(voyage);
      if (position === undefined) {
        showToast(ERROR_LOADING);
        return;
      }
      nav.push(Routes.vesselOnMaps(positionMapInputs(voyage, vesselName, position)));
    },
    [send, nav, vessel],
  );
}
