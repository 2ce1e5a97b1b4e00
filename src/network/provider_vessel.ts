// The vessel service: list and search, detail, fleet counts, voyage, tracks, live positions, favourites.

import { decodeVesselsOnMaps } from '../model/fleet_decoding';
import type { ErrorModel } from '../model/model_error';
import { type FavoriteListModel, favoriteListModelFromJson } from '../model/model_favorite_list';
import { type VesselDetailModel, vesselDetailModelFromJson } from '../model/model_vessel_detail';
import { type VesselFavoriteModel, vesselFavoriteModelFromJson } from '../model/model_vessel_favorite';
import { type VesselListModel, vesselListModelFromJson } from '../model/model_vessel_list';
import { type VesselSummaryModel, vesselSummaryModelFromJson } from '../model/model_vessel_summary';
import { type VesselsTrackingModel, vesselsTrackingModelFromJson } from '../model/model_vessel_tracking';
import { type VesselVoyageModel, vesselVoyageModelFromJson } from '../model/model_vessel_voyage';
import type { VesselsOnMapsModel } from '../model/model_vessels_on_maps';
import { ApiConnect, type GetOptions, type Transport } from './api_connect';
import {
  chooseRecord,
  errorRecord,
  pathSegment,
  queryValue,
  type ServiceOptions,
  transportOptions,
} from './service_call';

// Node identifiers come from the service's own answers (and dates from the track screen). Real
// ones hold only letters, digits and dashes, which encoding leaves as they are; anything else is
// encoded so that it cannot add a parameter or reach another path.
export class ProviderVessel {
  readonly #api: Transport;

  constructor(options: ServiceOptions) {
    this.#api = options.transport ?? new ApiConnect(transportOptions(options));
  }

  async getVesselList(token: string): Promise<VesselListModel | ErrorModel> {
    const path = 'vessel/list/';
    return chooseRecord(path, await this.#api.getRequest(path, token), vesselListModelFromJson);
  }

  /** The keyword is one query value whatever it holds; an empty keyword leaves "?keyword=" bare. */
  async searchVesselList(token: string, keyword: string): Promise<VesselListModel | ErrorModel> {
    const path = `vessel/list/?keyword=${queryValue(keyword)}`;
    return chooseRecord(path, await this.#api.getRequest(path, token), vesselListModelFromJson);
  }

  async getVesselDetail(token: string, idNode: string): Promise<VesselDetailModel | ErrorModel> {
    const path = `vessel/detail?id_node=${queryValue(idNode)}`;
    return chooseRecord(path, await this.#api.getRequest(path, token), vesselDetailModelFromJson);
  }

  async getVesselSummary(token: string): Promise<VesselSummaryModel | ErrorModel> {
    const path = 'vessel/jumlah/';
    return chooseRecord(path, await this.#api.getRequest(path, token), vesselSummaryModelFromJson);
  }

  async getVesselVoyage(
    token: string,
    idNode: string,
    options?: GetOptions,
  ): Promise<VesselVoyageModel | ErrorModel> {
    const path = `vessel/voyage?id_node=${queryValue(idNode)}`;
    return chooseRecord(path, await this.#api.getRequest(path, token, options), vesselVoyageModelFromJson);
  }

  /** The last week's track; the service picks the week. */
  async getVesselTracking(token: string, idNode: string): Promise<VesselsTrackingModel | ErrorModel> {
    const path = `vessel/track?id_node=${queryValue(idNode)}`;
    return chooseRecord(path, await this.#api.getRequest(path, token), vesselsTrackingModelFromJson);
  }

  async getVesselTrackingCustom(
    token: string,
    idNode: string,
    start: string,
    end: string,
  ): Promise<VesselsTrackingModel | ErrorModel> {
    const path = `vessel/track?id_node=${queryValue(idNode)}&start=${queryValue(start)}&end=${queryValue(end)}`;
    return chooseRecord(path, await this.#api.getRequest(path, token), vesselsTrackingModelFromJson);
  }

  /** The whole fleet: the largest answer, decoded off the page's thread. */
  async getVesselsOnMaps(token: string, options?: GetOptions): Promise<VesselsOnMapsModel | ErrorModel> {
    const path = 'vessel/realtime/';
    return chooseRecord(path, await this.#api.getRequest(path, token, options), decodeVesselsOnMaps);
  }

  async getFavoriteVesselList(token: string): Promise<FavoriteListModel | ErrorModel> {
    const path = 'vessel/favorit/';
    return chooseRecord(path, await this.#api.getRequest(path, token), favoriteListModelFromJson);
  }

  async checkVesselFavorite(token: string, idNode: string): Promise<VesselFavoriteModel | ErrorModel> {
    const path = `vessel/isfavorit?id_node=${queryValue(idNode)}`;
    return chooseRecord(path, await this.#api.getRequest(path, token), vesselFavoriteModelFromJson);
  }

  /** The envelope's own `status` says whether the vessel was added. */
  async addVesselFavorite(token: string, idNode: string): Promise<ErrorModel> {
    const path = 'vessel/favorit';
    return errorRecord(path, await this.#api.postRequest([['id_node', idNode]], path, token));
  }

  /** The envelope's own `status` says whether the vessel was removed. */
  async removeVesselFavorite(token: string, idNode: string): Promise<ErrorModel> {
    const path = `vessel/favorit/${pathSegment(idNode)}`;
    return errorRecord(path, await this.#api.deleteRequest(path, token));
  }
}
