// The sign-in answer: the session token and the signed-in user.
import { integer, type RecordType, record, text } from './fields';

export const UserData = record('UserData', {
  id_user: text,
  id_pelanggan: text,
  nama_user: text,
  device_id: text,
});
export type UserData = RecordType<typeof UserData>;

/** The `data` object of the sign-in answer. */
export const LoginData = record('LoginData', {
  token: text,
  user_data: UserData,
});
export type LoginData = RecordType<typeof LoginData>;

export const LoginModel = record('LoginModel', {
  status: integer,
  message: text,
  data: LoginData,
});
export type LoginModel = RecordType<typeof LoginModel>;

export function loginModelFromJson(body: string): LoginModel {
  return LoginModel.fromText(body);
}
