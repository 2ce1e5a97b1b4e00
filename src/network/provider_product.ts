// The product service: the catalogue of the Home slider.
import type { ErrorModel } from '../model/model_error';
import { type ProductListModel, productListModelFromJson } from '../model/model_product_list';
import { ApiConnect, type Transport } from './api_connect';
import { chooseRecord, getLoggingBody, type ServiceOptions, transportOptions } from './service_call';

export class ProviderProduct {
  readonly #api: Transport;

  /**
   * A transport handed in is used as it is; only without one is an ApiConnect built from the
   * options.
   */
  constructor(options: ServiceOptions) {
    this.#api = options.transport ?? new ApiConnect(transportOptions(options));
  }

  /**
   * The answer is awaited before chooseRecord is called, so a request that rejects passes its
   * error to the caller and nothing is decoded.
   */
  async getProductList(token: string): Promise<ProductListModel | ErrorModel> {
    const path = 'produk/list/';
    return chooseRecord(path, await getLoggingBody(this.#api, path, token), productListModelFromJson);
  }
}
