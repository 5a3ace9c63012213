import type { ApiResponse } from './ApiResponse';

/** A request field: texts as JSON strings, a number where an endpoint sends one, null for absent. */
export type FieldValue = string | number | null | undefined;

export type Fields = Readonly<Record<string, FieldValue>>;

/** What repositories need of the client; `ApiClient` is the real one. */
export interface HttpApi {
  post(path: string, fields: Fields): Promise<ApiResponse>;
  get(path: string): Promise<ApiResponse>;
}
