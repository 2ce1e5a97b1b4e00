// The service's product catalogue, shown in the Home slider.
import { integer, list, type RecordType, record, text } from './fields';

export const Product = record('Product', {
  id_produk: text,
  nama_produk: text,
  url_produk: text,
  gambar_produk: text,
  logo_produk: text,
});
export type Product = RecordType<typeof Product>;

/**
 * One bad product refuses the whole answer: the number 1 as `id_produk` of the first item fails at
 * data, 0, id_produk, and no shorter list is returned.
 */
export const ProductListModel = record('ProductListModel', {
  status: integer,
  message: text,
  data: list(Product),
});
export type ProductListModel = RecordType<typeof ProductListModel>;

export function productListModelFromJson(body: string): ProductListModel {
  return ProductListModel.fromText(body);
}
