import type { News } from '../model/model_news_list';
import { useNavigation } from '../navigation';
import { pictureUrl } from '../picture';
import { Routes } from '../routes';
import { useSizeConfig } from '../size_config';
import { CommonCard } from './common_card';
import { TapArea } from './tap_area';

/** A news item's card, the full width of the screen, opening its article. */
export function NewsCard({ item }: { item: News }) {
  const size = useSizeConfig();
  const nav = useNavigation();
  const shown = (
    <CommonCard
      width={size.screenWidth}
      imageHeight={35 * size.safeBlockHorizontal}
      imageUrl={pictureUrl(item.gambarBerita)}
      title={item.judulBerita ?? ''}
      description={item.previewBerita ?? ''}
    />
  );
  const idBerita = item.idBerita;
  // an item without an identifier has no article to open
  if (idBerita === null || idBerita === '') return <div>{shown}</div>;
  return <TapArea onTap={() => nav.push(Routes.newsDetail(idBerita))}>{shown}</TapArea>;
}
