// The maritime news list.
import { integer, list, type RecordType, record, text } from './fields';

export const News = record('News', {
  id_berita: text,
  judul_berita: text,
  preview_berita: text,
  gambar_berita: text,
});
export type News = RecordType<typeof News>;

/**
 * `data` is required and must be an array: null or an object in its place fails the decode at
 * `data`, while [] gives an empty list.
 */
export const NewsListModel = record('NewsListModel', {
  status: integer,
  message: text,
  data: list(News),
});
export type NewsListModel = RecordType<typeof NewsListModel>;

export function newsListModelFromJson(body: string): NewsListModel {
  return NewsListModel.fromText(body);
}
