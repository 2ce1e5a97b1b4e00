// The FAQ: one HTML text.
import { integer, type RecordType, record, text } from './fields';

/** The `data` object of the FAQ answer. */
export const FaqData = record('FaqData', {
  isi_faq: text,
});
export type FaqData = RecordType<typeof FaqData>;

export const FaqModel = record('FaqModel', {
  status: integer,
  message: text,
  data: FaqData,
});
export type FaqModel = RecordType<typeof FaqModel>;

export function faqModelFromJson(body: string): FaqModel {
  return FaqModel.fromText(body);
}
