// The news service: the list and one full article.
import type { ErrorModel } from '../model/model_error';
import { type NewsDetailModel, newsDetailModelFromJson } from '../model/model_news_detail';
import { type NewsListModel, newsListModelFromJson } from '../model/model_news_list';
import { ApiConnect, type Transport } from './api_connect';
import {
  chooseRecord,
  getLoggingBody,
  queryValue,
  type ServiceOptions,
  transportOptions,
} from './service_call';

export class ProviderNews {
  readonly #api: Transport;

  constructor(options: ServiceOptions) {
    this.#api = options.transport ?? new ApiConnect(transportOptions(options));
  }

  async getNewsList(token: string): Promise<NewsListModel | ErrorModel> {
    const path = 'news/list/';
    return chooseRecord(path, await getLoggingBody(this.#api, path, token), newsListModelFromJson);
  }

  async getNewsDetail(token: string, idBerita: string): Promise<NewsDetailModel | ErrorModel> {
    // identifiers come from the service's list; encoding leaves real ones as they are
    const path = `news/detail?id_berita=${queryValue(idBerita)}`;
    return chooseRecord(path, await getLoggingBody(this.#api, path, token), newsDetailModelFromJson);
  }
}
