import type { News } from '../../model/model_news_list';
import { useNavigation } from '../../navigation';
import { pictureUrl } from '../../picture';
import { Routes } from '../../routes';
import { useServices } from '../../services';
import { useSizeConfig } from '../../size_config';
import { drawResult, request, useScreenLoad } from '../../use_screen_load';
import { CommonCard } from '../../widget/common_card';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { TapArea } from '../../widget/tap_area';
import './news_screens.css';

const PLACEHOLDERS = 5;

/** The News tab's list, shown inside the shell's "News" frame. */
export function NewsScreen() {
  const size = useSizeConfig();
  const nav = useNavigation();
  const { news } = useServices();
  const { list } = useScreenLoad(() => ({ list: request((token) => news.getNewsList(token)) }));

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

  const card = (item: News, index: number) => {
    const shown = (
      <CommonCard
        width={size.screenWidth}
        imageHeight={35 * size.safeBlockHorizontal}
        imageUrl={pictureUrl(item.gambarBerita)}
        title={item.judulBerita ?? ''}
        description={item.previewBerita ?? ''}
      />
    );
    const key = item.idBerita ?? `news-${index}`;
    const idBerita = item.idBerita;
    // an item without an identifier has no article to open
    if (idBerita === null || idBerita === '') return <div key={key}>{shown}</div>;
    return (
      <TapArea key={key} onTap={() => nav.push(Routes.newsDetail(idBerita))}>
        {shown}
      </TapArea>
    );
  };

  // Waiting, failed, refused and an empty list all keep the placeholders: the transport has
  // said what went wrong.
  return drawResult(list.result, {
    idle: _newsListShimmer,
    waiting: _newsListShimmer,
    failed: _newsListShimmer,
    refused: _newsListShimmer,
    loaded: (answer) =>
      answer.data.length === 0 ? (
        _newsListShimmer()
      ) : (
        <div id="news-screen" className="qm-news-list">
          {answer.data.map(card)}
        </div>
      ),
  });
}
