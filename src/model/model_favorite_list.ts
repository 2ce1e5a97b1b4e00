// The signed-in user's favourite vessels.
import { anyJson, integer, list, type RecordType, record, text } from './fields';

export const FavoriteVessel = record('FavoriteVessel', {
  id_favorit: text,
  id_user: text,
  id_kapal: text,
  id_node: text,
  id_pelanggan: text,
  nama_node: text,
  sistem: text,
  ip_add: text,
  did: text,
  oids: text,
  nms_server: text,
  foto: text,
  owner: text,
  id_mt: text,
  status: text,
  sensor: text,
  // the service sends this one in any JSON form; it is kept as it came
  id_daun_biru: anyJson,
  id_hub: text,
  nama_pelanggan: text,
  status_pelanggan: text,
});
export type FavoriteVessel = RecordType<typeof FavoriteVessel>;

export const FavoriteListModel = record('FavoriteListModel', {
  status: integer,
  message: text,
  data: list(FavoriteVessel),
});
export type FavoriteListModel = RecordType<typeof FavoriteListModel>;

export function favoriteListModelFromJson(body: string): FavoriteListModel {
  return FavoriteListModel.fromText(body);
}
