export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [member: string]: JsonValue };

/** What the client hands to repositories; transport failures come back as values too. */
export interface ApiResponse {
  /** HTTP status; 1 after a client-side fault; absent when the HTTP layer failed. */
  readonly statusCode?: number;
  readonly statusText?: string;
  /** Lower-case names; repeated values joined with ",". Empty on failure. */
  readonly headers: Readonly<Record<string, string>>;
  readonly bodyText?: string;
  /** Parsed JSON under a JSON content type, else the text; absent for an empty body. */
  readonly body?: JsonValue;
}
