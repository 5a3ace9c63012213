import type { ApiResponse, JsonValue } from '../api/ApiResponse';
import { ApiClient, encodeFields } from '../api/ApiClient';
import type { Fields } from '../api/HttpApi';

export interface FakeCall {
  readonly method: 'POST' | 'GET';
  readonly path: string;
  readonly fields?: Fields;
}

type Answer = ApiResponse | ((call: FakeCall) => ApiResponse | Promise<ApiResponse>);

/** The transport failure the real client reports when the server cannot be reached. */
export const networkFailure: ApiResponse = {
  statusText: 'Can not connect to server. Reason: connection refused',
  headers: {},
};

export function jsonAnswer(body: JsonValue, statusCode = 200): ApiResponse {
  return {
    statusCode,
    statusText: statusCode === 200 ? 'OK' : 'Error',
    headers: { 'content-type': 'application/json' },
    bodyText: JSON.stringify(body),
    body,
  };
}

/**
 * Answers requests by path for unit and component tests; unknown paths get the
 * network failure. Every call is recorded with its fields in order. It stands in
 * for the registry's `ApiClient`, so it is one.
 */
export class FakeApi extends ApiClient {
  readonly calls: FakeCall[] = [];
  private readonly answers = new Map<string, Answer>();

  constructor() {
    super({ baseUrl: 'http://server.test' });
  }

  answer(path: string, answer: Answer): this {
    this.answers.set(path, answer);
    return this;
  }

  callsTo(path: string): FakeCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  /**
   * The JSON text each POST to the path sends, as the real client encodes it. The server
   * reads the members in order, which comparing `fields` as objects would not check.
   */
  bodiesTo(path: string): string[] {
    return this.callsTo(path).flatMap((call) =>
      call.fields === undefined ? [] : [encodeFields(call.fields)],
    );
  }

  /** Every call as one line, method, path and (for a POST) the JSON text it sends. */
  requests(): string[] {
    return this.calls.map(({ method, path, fields }) =>
      fields === undefined ? `${method} ${path}` : `${method} ${path} ${encodeFields(fields)}`,
    );
  }

  override async post(path: string, fields: Fields): Promise<ApiResponse> {
    return this.respond({ method: 'POST', path, fields: { ...fields } });
  }

  override async get(path: string): Promise<ApiResponse> {
    return this.respond({ method: 'GET', path });
  }

  private async respond(call: FakeCall): Promise<ApiResponse> {
    this.calls.push(call);
    const answer = this.answers.get(call.path) ?? networkFailure;
    return typeof answer === 'function' ? answer(call) : answer;
  }
}
