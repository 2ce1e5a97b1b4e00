import { favouriteIds } from '../../alerts/vessel_choice';
import { texts } from '../../i18n';
import { useAction } from '../../use_action';
import { showToast } from '../../widget/toast';

/**
 * The favourite vessels' ids, asked for at the moment: undefined, after a toast that says so, when
 * they could not be had or there are none, so that the caller changes nothing. A second ask while
 * one runs gives undefined at once.
 */
export function useFavouriteIds(): () => Promise<readonly string[] | undefined> {
  const send = useAction();
  return async () => {
    const answer = await send('favourites', (api) => api.vessel.getFavoriteVesselList());
    // a failure has had its one toast already
    if (answer.state === 'failed') return undefined;
    if (answer.state === 'refused') {
      showToast(texts().alerts.favoritesFailed);
      return undefined;
    }
    const ids = favouriteIds(answer.value.data);
    if (ids.length === 0) showToast(texts().alerts.noFavorites);
    return ids.length === 0 ? undefined : ids;
  };
}
