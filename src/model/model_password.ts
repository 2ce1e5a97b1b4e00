// The answer of the password-reset request.
import { boolean, integer, list, type RecordType, record, text } from './fields';

export const Datum = record('Datum', {
  status: boolean,
  message: text,
});
export type Datum = RecordType<typeof Datum>;

/**
 * `status` here is the envelope's integer, while each Datum carries its own boolean `status`; an
 * answer with an empty array decodes to an empty list.
 */
export const PasswordModel = record('PasswordModel', {
  status: integer,
  message: text,
  data: list(Datum),
});
export type PasswordModel = RecordType<typeof PasswordModel>;

export function passwordModelFromJson(body: string): PasswordModel {
  return PasswordModel.fromText(body);
}
