/*
 * Fetches one news article by id and draws it inside a pushed page. The outer component supplies
 * only the page frame, while the inner one owns the request, so its loading hooks run beneath that
 * frame. One `requests` record feeds the refresh, the offline line and the choice between shimmer
 * and article.
 */
import { dateTimeText } from '../../date_text';
import { useTexts } from '../../i18n';
import type { NewsDetail } from '../../model/model_news_detail';
import { showablePicture } from '../../picture';
import { Picture } from '../../picture_view';
import { useSizeConfig } from '../../size_config';
import { refreshAll, request, useScreenLoad } from '../../use_screen_load';
import { CommonSpacer } from '../../widget/common_spacer';
import { HtmlView } from '../../widget/html_view';
import { drawOrNoConnection, OfflineLine } from '../../widget/offline_state';
import { PushedPage } from '../../widget/pushed_page';
import { ShimmerCommon } from '../../widget/shimmer_common';
import { SliverView } from '../../widget/sliver_view';
import './news_screens.css';

/** A picture with a crack through it: the article's picture could not be had. */
function BrokenImageIcon() {
  const tx = useTexts();
  return (
    <svg
      className="qm-article__broken"
      role="img"
      aria-label={tx.pictureNotAvailable}
      width={128}
      height={128}
      viewBox="0 0 24 24"
    >
      <path
        fill="currentColor"
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
      />
    </svg>
  );
}

/** The article's picture across the page at its own proportions; no "noimageavailable" rule here. */
function ArticlePicture({ url }: { url: string | null }) {
  return <Picture src={url} className="qm-article__picture" fallback={<BrokenImageIcon />} />;
}

/**
 * Called as a plain function from the draw callback, not mounted as a component, so it must not
 * use hooks itself. A null headline or body becomes empty text and the elements stay in place.
 */
function _article(article: NewsDetail) {
  return (
    <article className="qm-article">
      <ArticlePicture url={showablePicture(article.gambarBerita)} />
      <div className="qm-article__text">
        <CommonSpacer isBold={false} />
        <p className="qm-article__date">{dateTimeText(article.waktuBerita)}</p>
        <h2 className="qm-article__headline">{article.judulBerita ?? ''}</h2>
        <HtmlView html={article.isiBerita ?? ''} className="qm-article__body" />
      </div>
    </article>
  );
}

/** One full news article, opened from a news card. */
export function NewsDetailScreen({ idNews }: { idNews: string }) {
  return (
    <PushedPage id="news-detail-screen">
      <NewsDetailContent idNews={idNews} />
    </PushedPage>
  );
}

function NewsDetailContent({ idNews }: { idNews: string }) {
  const size = useSizeConfig();
  const tx = useTexts();
  const requests = useScreenLoad(() => ({
    article: request((api) => api.news.getNewsDetail(idNews)),
  }));
  // The record is kept whole beside this one entry because `refreshAll` and `OfflineLine` take all
  // of it.
  const { article } = requests;

  // The block's height follows the size configuration: with a `safeBlockHorizontal` of 4 it is 35
  // * 4 = 140.
  const _shimmerDetail = () => (
    <div aria-busy="true">
      <ShimmerCommon width={size.screenWidth} height={35 * size.safeBlockHorizontal} />
    </div>
  );
  // `OfflineLine` sits outside the drawn result here, so it is rendered for the shimmer as well as
  // for the article.
  return (
    <SliverView title={tx.newsTitle} refresh={() => refreshAll(requests)}>
      <OfflineLine requests={requests} />
      <div className="qm-article-page">
        {drawOrNoConnection(article, _shimmerDetail, (answer) => _article(answer.data))}
      </div>
    </SliverView>
  );
}
