// The product service: the catalogue of the Home slider.
import { debugLog } from '../debug_log';
import type { ErrorModel } from '../model/model_error';
import { type ProductListModel, productListModelFromJson } from '../model/model_product_list';
import { ApiConnect, type ApiConnectOptions } from './api_connect';
import { bodyForLog, chooseRecord, type ServiceOptions, transportOptions } from './service_call';

export class ProviderProduct {
  readonly #transport: ApiConnectOptions;

  constructor(options: ServiceOptions = {}) {
    this.#transport = transportOptions(options);
  }

  async getProductList(token: string): Promise<ProductListModel | ErrorModel> {
    const path = 'produk/list/';
    const response = await new ApiConnect(this.#transport).getRequest(path, token);
    if (response !== null) debugLog(path, 'body', bodyForLog(response.body));
    return chooseRecord(path, response, productListModelFromJson);
  }
}
