/*
 * Loads the news list and draws one card per item. The same shimmer serves while there is no
 * answer to draw and when the answer holds no items. Each outcome is wrapped in an element with
 * the id `news-screen`, so that id is present whichever one is drawn.
 */
import { useTexts } from '../../i18n';
import type { News } from '../../model/model_news_list';
import { useSizeConfig } from '../../size_config';
import { refreshAll, request, useScreenLoad } from '../../use_screen_load';
import { NewsCard } from '../../widget/news_card';
import { drawOrNoConnection, OfflineLine } from '../../widget/offline_state';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { SliverView } from '../../widget/sliver_view';
import './news_screens.css';

const PLACEHOLDERS = 5;

/** The News tab's list. */
export function NewsScreen() {
  const size = useSizeConfig();
  const tx = useTexts();
  const requests = useScreenLoad(() => ({ list: request((api) => api.news.getNewsList()) }));
  const { list } = requests;

  // Passed uncalled as the placeholder and called directly for an empty list, so both cases look
  // the same.
  const _newsListShimmer = () => (
    <div id="news-screen" className="qm-news-list" aria-busy="true">
      {Array.from({ length: PLACEHOLDERS }, (_, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders, nothing else to key by
        <div key={index} className="qm-news-list__shimmer">
          <ShimmerCommon width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
        </div>
      ))}
    </div>
  );

  // Only a null or undefined id falls back to the position, so a second item without one gets the
  // key `news-1`. Items that shared an id would also share a key, which React needs to be unique
  // among siblings.
  const card = (item: News, index: number) => <NewsCard key={item.idBerita ?? `news-${index}`} item={item} />;

  // Waiting, failed, refused and an empty list all keep the placeholders: the transport has
  // said what went wrong.
  return (
    <SliverView title={tx.newsTitle} refresh={() => refreshAll(requests)}>
      {drawOrNoConnection(
        list,
        _newsListShimmer,
        (answer) =>
          answer.data.length === 0 ? (
            _newsListShimmer()
          ) : (
            <div id="news-screen" className="qm-news-list">
              <OfflineLine requests={requests} />
              {answer.data.map(card)}
            </div>
          ),
        (retry) => (
          <div id="news-screen">{retry}</div>
        ),
      )}
    </SliverView>
  );
}
