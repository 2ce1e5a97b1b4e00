// The news service: the list and one full article.
import { debugLog } from '../debug_log';
import type { ErrorModel } from '../model/model_error';
import { type NewsDetailModel, newsDetailModelFromJson } from '../model/model_news_detail';
import { type NewsListModel, newsListModelFromJson } from '../model/model_news_list';
import { ApiConnect, type ApiConnectOptions, type ApiResponse } from './api_connect';
import { bodyForLog, chooseRecord, queryValue, type ServiceOptions, transportOptions } from './service_call';

export class ProviderNews {
  readonly #transport: ApiConnectOptions;

  constructor(options: ServiceOptions = {}) {
    this.#transport = transportOptions(options);
  }

  async #get(path: string, token: string): Promise<ApiResponse | null> {
    const response = await new ApiConnect(this.#transport).getRequest(path, token);
    if (response !== null) debugLog(path, 'body', bodyForLog(response.body));
    return response;
  }

  async getNewsList(token: string): Promise<NewsListModel | ErrorModel> {
    const path = 'news/list/';
    return chooseRecord(path, await this.#get(path, token), newsListModelFromJson);
  }

  async getNewsDetail(token: string, idBerita: string): Promise<NewsDetailModel | ErrorModel> {
    // identifiers come from the service's list; encoding leaves real ones as they are
    const path = `news/detail?id_berita=${queryValue(idBerita)}`;
    return chooseRecord(path, await this.#get(path, token), newsDetailModelFromJson);
  }
}
