import type { ApiResponse, JsonValue } from './ApiResponse';

/**
 * The POST endpoints that only read. A second identical request while one is on its way may wait
 * for the first one's answer instead of asking again. Anything that changes the server (login,
 * registration, a purchase, a coupon, an exam's start or end, the account's changes) is absent on
 * purpose: two presses are two requests. A new endpoint is not joined until it is added here.
 */
export const READ_ENDPOINTS: ReadonlySet<string> = new Set([
  '/api/appversion',
  '/api/subjects',
  '/api/customstudent',
  '/api/courses',
  '/api/student-courses',
  '/api/customchapters',
  '/api/student-chapters',
  '/api/customlectures',
  '/api/student-lecs',
  '/api/lecturebooks',
  '/api/lectureexams',
  '/api/student-lecture-exams',
  '/api/student-exams',
  '/api/customexamquestion',
]);

function copyJson(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(copyJson);
  if (value !== null && typeof value === 'object') {
    const copy: { [member: string]: JsonValue } = {};
    for (const [name, member] of Object.entries(value)) copy[name] = copyJson(member);
    return copy;
  }
  return value;
}

/** A caller's own copy: one that edits its answer must not change another caller's. */
function ownCopy(response: ApiResponse): ApiResponse {
  return {
    ...response,
    headers: { ...response.headers },
    ...(response.body === undefined ? {} : { body: copyJson(response.body) }),
  };
}

/**
 * Requests on their way, by what they ask (method, path and body text). Nothing is kept once an
 * answer has come: the next identical request asks the server again.
 */
export class InFlightReads {
  private readonly pending = new Map<string, Promise<ApiResponse>>();

  /** `send` runs only when no identical request is on its way; every caller gets its own copy. */
  join(key: string, send: () => Promise<ApiResponse>): Promise<ApiResponse> {
    let answer = this.pending.get(key);
    if (answer === undefined) {
      const started = send().finally(() => {
        if (this.pending.get(key) === started) this.pending.delete(key);
      });
      answer = started;
      this.pending.set(key, started);
    }
    return answer.then(ownCopy);
  }
}
