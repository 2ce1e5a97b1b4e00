// The signed-in user's profile.
import { anyJson, integer, type RecordType, record, text } from './fields';

export const Profile = record(
  'Profile',
  {
    id_user: text,
    id_pelanggan: text,
    nama_user: text,
    email: text,
    pelanggan: text,
    // any JSON value; null when there is no picture, a URL text otherwise
    foto: anyJson,
  },
  ['id_user', 'id_pelanggan', 'nama_user', 'email', 'foto', 'pelanggan'],
);
export type Profile = RecordType<typeof Profile>;

export const ProfileModel = record('ProfileModel', {
  status: integer,
  message: text,
  data: Profile,
});
export type ProfileModel = RecordType<typeof ProfileModel>;

export function profileModelFromJson(body: string): ProfileModel {
  return ProfileModel.fromText(body);
}
