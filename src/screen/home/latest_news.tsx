// Home's latest news: the first two articles and "See All", which opens the News tab.
import { IonButton } from '@ionic/react';
import { useTexts } from '../../i18n';
import type { News, NewsListModel } from '../../model/model_news_list';
import { useSizeConfig } from '../../size_config';
import { drawLoaded, type LoadResult } from '../../use_screen_load';
import { flatButtonData } from '../../widget/button_data';
import { NewsCard } from '../../widget/news_card';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { NoDataLine, SectionTitle } from './section';

const NEWS_SHOWN = 2;

function NewsList({ items, onSeeAll }: { items: readonly News[]; onSeeAll: () => void }) {
  const tx = useTexts();
  return (
    <section className="qm-home__section">
      <SectionTitle title={tx.maritimeNews} />
      {items.slice(0, NEWS_SHOWN).map((item, index) => (
        <NewsCard key={item.idBerita ?? `news-${index}`} item={item} />
      ))}
      <div className="qm-home__see-all">
        <IonButton {...flatButtonData()} onClick={onSeeAll}>
          {tx.seeAll}
        </IonButton>
      </div>
    </section>
  );
}

function NewsShimmer() {
  const size = useSizeConfig();
  const tx = useTexts();
  return (
    <section className="qm-home__section" aria-busy="true">
      <SectionTitle title={tx.maritimeNews} />
      <ShimmerCommon width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
    </section>
  );
}

/**
 * A failure or a refusal keeps the placeholder (the transport has said what went wrong), and so
 * does an empty list.
 */
export function LatestNews({
  result,
  onSeeAll,
}: {
  result: LoadResult<NewsListModel>;
  onSeeAll: () => void;
}) {
  return drawLoaded(
    result,
    () => <NewsShimmer />,
    (answer) =>
      answer.data.length === 0 ? <NewsShimmer /> : <NewsList items={answer.data} onSeeAll={onSeeAll} />,
    () => <NoDataLine />,
  );
}
