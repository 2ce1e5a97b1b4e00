// One full news article.
import { dateTime, integer, type RecordType, record, text } from './fields';

export const NewsDetail = record('NewsDetail', {
  id_berita: text,
  judul_berita: text,
  preview_berita: text,
  sumber_berita: text,
  // an HTML fragment from the service: sanitise before rendering
  isi_berita: text,
  // local time when the text has no zone, UTC when it has one (see DateTime)
  waktu_berita: dateTime,
  gambar_berita: text,
});
export type NewsDetail = RecordType<typeof NewsDetail>;

export const NewsDetailModel = record('NewsDetailModel', {
  status: integer,
  message: text,
  data: NewsDetail,
});
export type NewsDetailModel = RecordType<typeof NewsDetailModel>;

export function newsDetailModelFromJson(body: string): NewsDetailModel {
  return NewsDetailModel.fromText(body);
}
