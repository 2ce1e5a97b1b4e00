// The error envelope: the record of every answer that is not the endpoint's own.
import { boolean, integer, optional, type RecordType, record, text } from './fields';

/** The small `data` object of an error answer. */
export const ErrorData = record('ErrorData', {
  status: boolean,
  message: text,
});
export type ErrorData = RecordType<typeof ErrorData>;

export const ErrorModel = record('ErrorModel', {
  status: integer,
  message: text,
  data: optional(ErrorData),
});
export type ErrorModel = RecordType<typeof ErrorModel>;

export function errorModelFromJson(body: string): ErrorModel {
  return ErrorModel.fromText(body);
}

/** Narrows a service result: true only for an `ErrorModel` built by its decoder. */
export function isErrorModel(value: unknown): value is ErrorModel {
  return ErrorModel.is(value);
}
