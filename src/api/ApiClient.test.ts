/** @jest-environment node */
import http from 'node:http';

import { setLogSink } from '../core/log';
import { ApiClient, type ApiClientOptions } from './ApiClient';
import { TRY_AGAIN } from './ApiResult';
import { failureMessage } from './failureMessage';
import { nodeFetch } from '../testing/nodeFetch';

// Every case waits on a real socket, some on a timeout of their own: on a loaded machine Jest's
// 5 s default is too close.
jest.setTimeout(30_000);

/**
 * Runs `ApiClient` against real HTTP servers on loopback ports and checks what goes over the wire,
 * how answers are read, and how failures and redirects come back. The main server collects each
 * request into a `Received`, then passes it to the current `handle`, which a test replaces before
 * it calls the client. `beforeEach` resets `received`, `logLines` and `handle`, so counts cover
 * one test's requests. Redirect tests add a second server as another origin, and a substitute
 * fetch for https addresses that no server stands behind.
 */
interface Received {
  readonly method: string | undefined;
  readonly url: string | undefined;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  readonly port: number | undefined;
}

type Handler = (request: http.IncomingMessage, response: http.ServerResponse) => void;

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens, so the
 * address is read after that callback. `address()` gives null or a string for a server that is not
 * on a port.
 */
async function listen(target: http.Server): Promise<number> {
  await new Promise<void>((resolve) => target.listen(0, '127.0.0.1', resolve));
  const address = target.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  return address.port;
}

let server: http.Server;
let base: string;
let handle: Handler;
let received: Received[];
let logLines: string[];

beforeAll(async () => {
  server = http.createServer((request, response) => {
    // The chunks are joined before decoding, because a letter of several bytes can be split
    // between two chunks and would be garbled if each were decoded alone.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the handler runs, so a request counts even when the handler never answers
      // it.
      received.push({
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        port: request.socket.remotePort,
      });
      handle(request, response);
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;
});

afterAll(async () => {
  // `close` waits for open connections to end. The client keeps its connections alive and the
  // time-out tests leave requests unanswered, so they are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  received = [];
  logLines = [];
  // The context is written out as JSON so that a test can search the log for field values that
  // must not be there.
  setLogSink((level, message, context) =>
    logLines.push(`${level} ${message} ${JSON.stringify(context)}`),
  );
  handle = (_, response) => answer(response, 200, 'application/json', '{}');
});

afterEach(() => setLogSink(null));

/**
 * `base` is read at the moment of the call, so this works inside tests and hooks but not in the
 * body of a `describe`, which runs before the server has a port. The given options come last and
 * override the defaults.
 */
function client(options: Partial<ApiClientOptions> = {}): ApiClient {
  return new ApiClient({ baseUrl: base, fetch: nodeFetch(), timeoutMs: 3000, ...options });
}

function answer(
  response: http.ServerResponse,
  status: number,
  contentType: string | undefined,
  body: string | Buffer,
): void {
  // With an undefined type no content-type header is sent at all, which is a case of its own for
  // the client.
  response.writeHead(status, contentType === undefined ? {} : { 'content-type': contentType });
  response.end(body);
}

function redirectChain(status: number): Handler {
  // /hop/N redirects N more times, alternating relative and absolute locations.
  return (request, response) => {
    // A path that is not `/hop/N` counts as 0 hops and gets the final answer.
    const hops = Number(/^\/hop\/(\d+)$/.exec(request.url ?? '')?.[1] ?? 0);
    if (hops === 0) {
      answer(response, 200, 'application/json', JSON.stringify({ arrived: true }));
      return;
    }
    const next = `/hop/${hops - 1}`;
    // From `/hop/5` the location is absolute, `base` plus `/hop/4`; from `/hop/4` it is just
    // `/hop/3`. A chain of two or more therefore needs the client to resolve both forms.
    response.writeHead(status, { location: hops % 2 === 0 ? next : base + next });
    response.end('moved');
  };
}

describe('sending', () => {
  it('posts the fields as one JSON object, in order, with the fixed headers', async () => {
    await client().post('/api/end-exam', {
      student_id: '17',
      exam_id: '4',
      degree: 42,
      note: null,
      missing: undefined,
      name: 'أحمد',
    });

    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/end-exam');
    // Compared as text because the order of the fields matters. The undefined field must arrive as
    // null, although plain `JSON.stringify` would leave it out.
    const expectedBody =
      '{"student_id":"17","exam_id":"4","degree":42,"note":null,"missing":null,"name":"أحمد"}';
    expect(request?.body).toBe(expectedBody);
    // The length counts bytes, not characters: the four Arabic letters of the name take two bytes
    // each in UTF-8, so a character count would come out too short.
    expect(request?.headers).toMatchObject({
      accept: 'application/json;',
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(expectedBody, 'utf8')),
    });
    expect(request?.headers.connection).not.toBe('close');
  });

  it('gets without a body and without the fixed headers', async () => {
    await client().get('/api/cities');

    const [request] = received;
    expect(request?.method).toBe('GET');
    expect(request?.url).toBe('/api/cities');
    expect(request?.body).toBe('');
    // Only the client's own fixed value is ruled out; an Accept header that fetch adds by itself
    // is fine.
    expect(request?.headers.accept).not.toBe('application/json;');
    expect(request?.headers['content-type']).toBeUndefined();
    expect(request?.headers['content-length']).toBeUndefined();
  });

  it('keeps connections open for later requests', async () => {
    const api = client();
    for (let round = 0; round < 3; round += 1) {
      await api.post('/api/subjects', { api_developer: 'key' });
      await api.get('/api/classes');
    }

    // Node's pool may keep a second socket; closing after each answer would need six.
    const sockets = new Set(received.map((request) => request.port));
    // The remote port identifies the client's end of a connection, so requests with the same port
    // came over the same socket. Three rounds make six requests, and fewer than six ports means
    // that some were reused.
    expect(sockets.size).toBeLessThan(received.length);
  });
});

describe('reading an answer', () => {
  it('gives status, reason, lower-case headers, the text and the parsed JSON', async () => {
    handle = (_, response) => {
      response.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'X-Served-By': 'demo',
      });
      response.end('[{"id":1,"name":"القاهرة"}]');
    };

    const response = await client().get('/api/cities');

    // The headers are matched loosely because Node adds some of its own, such as the date. The
    // names were sent with capitals and must come back in lower case.
    expect(response).toEqual({
      statusCode: 200,
      statusText: 'OK',
      headers: expect.objectContaining({
        'content-type': 'application/json; charset=utf-8',
        'x-served-by': 'demo',
      }),
      bodyText: '[{"id":1,"name":"القاهرة"}]',
      body: [{ id: 1, name: 'القاهرة' }],
    });
  });

  // The media type decides whether a body is parsed, not the look of the text: `{"a":1}` under
  // text/html stays a string. Text that fails to parse under a JSON type is handed over as it is
  // instead of failing the request.
  it.each([
    ['JSON', 'application/json', '{"message":"تم"}', { message: 'تم' }],
    ['JSON, media type in capitals', 'Application/JSON', '[1,2]', [1, 2]],
    [
      'invalid JSON under a JSON type',
      'application/json',
      '<html>oops</html>',
      '<html>oops</html>',
    ],
    ['plain text', 'text/plain; charset=utf-8', 'تم الشراء', 'تم الشراء'],
    ['JSON-looking text under a text type', 'text/html', '{"a":1}', '{"a":1}'],
    ['no content type', undefined, 'نص', 'نص'],
  ])('reads a body of %s', async (_, contentType, text, body) => {
    handle = (__, response) => answer(response, 200, contentType, text);

    const response = await client().post('/api/login', {});

    // The raw text is kept beside the parsed value, whichever way the body was read.
    expect(response.bodyText).toBe(text);
    expect(response.body).toEqual(body);
  });

  // The bodies are given as bytes because a string would be written as UTF-8. Their bytes above
  // 0x7f are not valid UTF-8 in this order, so the right text can only come from using the named
  // charset. The quoted case also needs the quotes removed before the charset is looked up.
  it.each([
    ['windows-1256', 'text/plain; charset=windows-1256', [0xd3, 0xe1, 0xc7, 0xe3], 'سلام'],
    [
      'quoted windows-1256 JSON',
      'application/json; charset="windows-1256"',
      [0x5b, 0x22, 0xca, 0xe3, 0x22, 0x5d],
      ['تم'],
    ],
    ['ISO-8859-1', 'text/plain; charset=ISO-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
  ])('decodes %s with the charset the answer names', async (_, contentType, bytes, body) => {
    handle = (__, response) => answer(response, 200, contentType, Buffer.from(bytes));

    const response = await client().get('/api/classes');

    expect(response.body).toEqual(body);
  });

  it('reads an unknown charset as UTF-8 and says so in the log', async () => {
    handle = (_, response) => answer(response, 200, 'text/plain; charset=x-unheard-of', 'مرحبا');

    const response = await client().get('/api/classes');

    expect(response.body).toBe('مرحبا');
    // Exactly one line is expected, at warn level, and it has to name the charset that was not
    // recognised.
    expect(logLines).toEqual([expect.stringMatching(/^warn .*unknown charset.*x-unheard-of/)]);
  });

  it('gives no body for an empty answer', async () => {
    handle = (_, response) => answer(response, 200, 'application/json', '');

    const response = await client().post('/api/logout', { id: '3' });

    expect(response.statusCode).toBe(200);
    expect(response.bodyText).toBe('');
    // The key itself must be absent. `toEqual` would not notice a `body` set to undefined, so the
    // property is tested directly.
    expect(response).not.toHaveProperty('body');
  });

  it.each([
    [404, 'application/json', '{"message":"الكود غير صحيح"}', { message: 'الكود غير صحيح' }],
    [422, 'application/json', '"رصيدك غير كافي"', 'رصيدك غير كافي'],
    [500, 'text/html', '<h1>Server Error</h1>', '<h1>Server Error</h1>'],
  ])(
    'hands back a %i answer with its body like any other',
    async (status, contentType, text, body) => {
      handle = (_, response) => answer(response, status, contentType, text);

      const response = await client().post('/api/activate-coupon-course', { code: 'x' });

      // An error status does not reject: the caller gets an ordinary answer and decides by the
      // status code.
      expect(response.statusCode).toBe(status);
      expect(response.body).toEqual(body);
    },
  );

  it('gives a JSON null 500 no body to show, so the student is asked to try again', async () => {
    handle = (_, response) => answer(response, 500, 'application/json', 'null');

    const response = await client().post('/api/login', { phone: '010' });

    expect(response.statusCode).toBe(500);
    // The text still shows that the server sent something; it is the parsed value that leaves
    // `failureMessage` nothing to show.
    expect(response.bodyText).toBe('null');
    expect(failureMessage(response)).toBe(TRY_AGAIN);
  });

  it('joins repeated header values with ","', async () => {
    handle = (_, response) => {
      // An array makes Node send two separate Set-Cookie lines. They survive `answer`, because
      // `writeHead` merges its headers with those already set.
      response.setHeader('set-cookie', ['a=1', 'b=2']);
      answer(response, 200, 'text/plain', 'ok');
    };

    const response = await client().get('/api/cities');

    expect(response.headers['set-cookie']).toBe('a=1,b=2');
  });
});

describe('failures', () => {
  it('reports a refused connection as a failure of the HTTP layer, logging no field values', async () => {
    // Listening and closing again yields a port that was free a moment ago and has no listener
    // now, so the connection is refused at once instead of timing out.
    const closed = http.createServer();
    const port = await listen(closed);
    await new Promise((resolve) => closed.close(resolve));

    const response = await client({ baseUrl: `http://127.0.0.1:${port}` }).post('/api/login', {
      phone: '01012345678',
      password: 'hunter-22',
    });

    // There is no status code, since no answer came. This sets a connection failure apart from a
    // fault on the client's side, which reports status 1.
    expect(response).toEqual({ statusText: expect.any(String), headers: {} });
    expect(response.statusText).toMatch(/^Can not connect to server\. Reason: .*ECONNREFUSED/);
    expect(logLines.join('\n')).not.toMatch(/hunter-22|01012345678/);
  });

  it('gives up on a server that never answers after the time-out', async () => {
    // The request is received in full and then left open, so only the client's own limit can end
    // the wait.
    handle = () => undefined;

    const response = await client({ timeoutMs: 300 }).post('/api/courses', { id: '1' });

    expect(response).toEqual({
      statusText: 'Can not connect to server. Reason: timed out after 300 ms',
      headers: {},
    });
  });

  it('counts reading the body within the time-out', async () => {
    handle = (_, response) => {
      // The header promises 1000 bytes, but only 9 follow. Status and headers arrive in time, so a
      // timer that stopped at the headers would leave the client waiting for the rest.
      response.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
      response.write('[{"id":1,');
    };

    const response = await client({ timeoutMs: 300 }).get('/api/classes');

    expect(response).toEqual({
      statusText: 'Can not connect to server. Reason: timed out after 300 ms',
      headers: {},
    });
  });

  // None of these can be sent as meant. The number cases matter because `JSON.stringify` turns NaN
  // and Infinity into null, which would submit an exam without its degree and raise no error.
  it.each([
    ['a malformed base URL', { baseUrl: 'http//no-colon' }, { id: '1' }, /invalid url/i],
    [
      'a scheme other than HTTP',
      { baseUrl: 'ftp://127.0.0.1' },
      { id: '1' },
      /Unsupported URL scheme "ftp:"/,
    ],
    [
      'a degree that is not a number',
      {},
      { degree: Number.NaN },
      /Field "degree" is not a finite number/,
    ],
    ['an infinite degree', {}, { degree: Infinity }, /Field "degree" is not a finite number/],
  ])('reports %s as a client-side fault with status 1', async (_, options, fields, text) => {
    const response = await client(options).post('/api/end-exam', fields);

    expect(response).toEqual({
      statusCode: 1,
      statusText: expect.stringMatching(text),
      headers: {},
    });
    // The fault is found before anything goes out, so the server must not have seen a request.
    expect(received).toHaveLength(0);
  });
});

describe('redirects', () => {
  it('follows a chain of five redirects', async () => {
    handle = redirectChain(302);

    const response = await client().post('/hop/5', { id: '9' });

    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual({ arrived: true });
    // Five redirects make six requests, the original included, and this is the longest chain the
    // client follows.
    expect(received.map((request) => request.url)).toEqual([
      '/hop/5',
      '/hop/4',
      '/hop/3',
      '/hop/2',
      '/hop/1',
      '/hop/0',
    ]);
  });

  it('fails in the HTTP layer on a sixth redirect', async () => {
    handle = redirectChain(302);

    const response = await client().post('/hop/6', { id: '9' });

    expect(response).toEqual({
      statusText: 'Can not connect to server. Reason: more than 5 redirects',
      headers: {},
    });
    // `/hop/6` down to `/hop/1` are requested. The answer to `/hop/1` is the sixth redirect, so
    // `/hop/0` is never asked for.
    expect(received).toHaveLength(6);
  });

  // Only 303 turns the POST into a GET without a body. For 301 and 302 the client keeps method and
  // body, where a browser's fetch would switch a POST to GET.
  it.each([
    [301, 'POST', '{"id":"9"}'],
    [302, 'POST', '{"id":"9"}'],
    [303, 'GET', ''],
    [307, 'POST', '{"id":"9"}'],
    [308, 'POST', '{"id":"9"}'],
  ])('after a %i sends %s with body %j', async (status, method, body) => {
    handle = redirectChain(status);

    const response = await client().post('/hop/1', { id: '9' });

    expect(response.statusCode).toBe(200);
    // The first entry is the original post to `/hop/1`; the second is the request that the
    // redirect led to.
    const arrived = received[1];
    expect(arrived?.method).toBe(method);
    expect(arrived?.body).toBe(body);
    expect(arrived?.headers['content-type']).toBe(
      method === 'POST' ? 'application/json; charset=utf-8' : undefined,
    );
  });

  it('leaves redirects to the platform when told to', async () => {
    handle = redirectChain(307);

    const response = await client({ redirects: 'platform' }).post('/hop/6', { id: '9' });

    expect(response.statusCode).toBe(200);
    // The same chain fails above when the client follows it itself. Here fetch does the following,
    // so the client's limit of five does not apply and all seven requests arrive.
    expect(received).toHaveLength(7);
  });

  describe('to another origin', () => {
    // Another port on the same address is another origin, as another host would be.
    let elsewhere: http.Server;
    let elsewhereBase: string;
    // Kept apart from `received`, so a test can tell which of the two servers a request reached.
    let arrivedElsewhere: Received[];

    beforeAll(async () => {
      elsewhere = http.createServer((request, response) => {
        const chunks: Buffer[] = [];
        request.on('data', (chunk: Buffer) => chunks.push(chunk));
        request.on('end', () => {
          arrivedElsewhere.push({
            method: request.method,
            url: request.url,
            headers: request.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            port: request.socket.remotePort,
          });
          answer(response, 200, 'application/json', '{"elsewhere":true}');
        });
      });
      elsewhereBase = `http://127.0.0.1:${await listen(elsewhere)}`;
    });

    afterAll(async () => {
      elsewhere.closeAllConnections();
      await new Promise((resolve) => elsewhere.close(resolve));
    });

    beforeEach(() => {
      arrivedElsewhere = [];
    });

    function movedElsewhere(status: number): Handler {
      return (_, response) => {
        response.writeHead(status, { location: `${elsewhereBase}/api/login` });
        response.end();
      };
    }

    // These statuses would send the same body again, here a phone number and a password, to an
    // origin the caller did not choose. 303 is not in the list because it drops the body.
    it.each([301, 302, 307, 308])(
      'refuses a %i that would resend a POST body there, sending it nothing',
      async (status) => {
        handle = movedElsewhere(status);

        const response = await client().post('/api/login', { phone: '010', password: 'hunter-22' });

        // The reason names the target's origin only, without the path from the location header.
        expect(response).toEqual({
          statusText: `Can not connect to server. Reason: redirect of the request body to another origin refused: ${elsewhereBase}`,
          headers: {},
        });
        // The technical reason stays in `statusText`; the text meant for the student is the
        // general request to try again.
        expect(failureMessage(response)).toBe(TRY_AGAIN);
        // One request on the first server and none on the second shows that the redirect was seen
        // and stopped before anything was sent on.
        expect(received).toHaveLength(1);
        expect(arrivedElsewhere).toEqual([]);
      },
    );

    // Another origin is acceptable when no body goes along. The 303 case starts with a password in
    // its fields, and the checks below make sure that neither the body nor its content type
    // reaches the other server.
    it.each([
      ['a 303 of a POST, as a GET without body', 303, 'POST'],
      ['a 307 of a GET', 307, 'GET'],
      ['a 302 of a GET', 302, 'GET'],
    ])('follows %s', async (_, status, method) => {
      handle = movedElsewhere(status);
      const api = client();

      const response = await (method === 'POST'
        ? api.post('/api/login', { phone: '010', password: 'hunter-22' })
        : api.get('/api/cities'));

      expect(response.statusCode).toBe(200);
      expect(response.body).toEqual({ elsewhere: true });
      expect(arrivedElsewhere).toHaveLength(1);
      expect(arrivedElsewhere[0]?.method).toBe('GET');
      expect(arrivedElsewhere[0]?.body).toBe('');
      expect(arrivedElsewhere[0]?.headers['content-type']).toBeUndefined();
    });
  });

  describe('from https to http', () => {
    const secure = 'https://secure.test';

    /** Answers https addresses with the given redirect; everything else reaches the test servers. */
    function redirectingFetch(status: number, location: string): typeof fetch {
      const real = nodeFetch();
      return (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        // Plain http addresses go out for real. If the client did follow the redirect, the request
        // would reach the test server and appear in `received`, which gives the empty list
        // expected below its meaning.
        if (!url.startsWith('https:')) return real(input, init);
        return Promise.resolve(new Response(null, { status, headers: { location } }));
      };
    }

    // Stricter than the rule for another origin: leaving https is refused even for a GET or a 303,
    // where no body would be sent.
    it.each([
      ['a 307 of a POST', 307, 'POST'],
      ['a 303 of a POST', 303, 'POST'],
      ['a 302 of a GET', 302, 'GET'],
    ])('refuses %s, sending the http address nothing', async (_, status, method) => {
      const api = client({
        baseUrl: secure,
        fetch: redirectingFetch(status, `${base}/api/login`),
      });

      const response = await (method === 'POST'
        ? api.post('/api/login', { phone: '010', password: 'hunter-22' })
        : api.get('/api/cities'));

      expect(response).toEqual({
        statusText: `Can not connect to server. Reason: redirect from https to http refused: ${base}`,
        headers: {},
      });
      expect(received).toEqual([]);
    });

    it('follows a redirect that stays on https', async () => {
      let calls = 0;
      const api = client({
        baseUrl: secure,
        // Stands in for both hops. The first address answers with a relative location, which has
        // to be resolved against the https address and so stays on the same origin, where
        // resending the POST is allowed.
        fetch: (input) => {
          calls += 1;
          const url = input instanceof Request ? input.url : String(input);
          return Promise.resolve(
            url === `${secure}/api/login`
              ? new Response(null, { status: 307, headers: { location: '/api/login/v2' } })
              : new Response('{"moved":true}', {
                  status: 200,
                  headers: { 'content-type': 'application/json' },
                }),
          );
        },
      });

      const response = await api.post('/api/login', { phone: '010' });

      expect(response.body).toEqual({ moved: true });
      // One call for the original address and one for the address it moved to.
      expect(calls).toBe(2);
    });
  });

  // With no location there is nowhere to go on to, so the 302 counts as the final answer and its
  // body is still read.
  it('hands back a redirect status without a location as the answer', async () => {
    handle = (_, response) => answer(response, 302, 'text/plain', 'nowhere to go');

    const response = await client().get('/api/cities');

    expect(response.statusCode).toBe(302);
    expect(response.body).toBe('nowhere to go');
  });
});
