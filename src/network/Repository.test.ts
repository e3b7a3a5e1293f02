/*
 * Runs Repository against real local HTTP servers and checks the exact request text, the value
 * returned for good and bad answers, and the log lines. Before each test the preferences are
 * reset, a fresh TestServer starts on a free port and a log sink starts collecting lines;
 * repository() then builds a client for that server's origin. A test sets server.reply, makes its
 * call and inspects server.seen, the returned record and lines. After each test the previous sink
 * is put back, the server is closed and the collected lines are searched for the key.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { flushLog, setLogSink } from '../core/log';
import { Prefs, resetPrefs } from '../core/prefs';
import { Messages } from '../dto/Messages';
import { memoryKeyValueStore } from '../platform/keyValueStore';
import { DioInit } from './DioInit';
import { Repository } from './Repository';

/**
 * The slice keeps 48 of the literal's 49 characters, so the key is 51 long with its prefix. It
 * must stay distinctive, because the check after each test searches the log lines for it as a
 * plain substring.
 */
const KEY = 'sk-' + 'T3stKey0123456789abcdefghijklmnopqrstuvwxyzABCDEF'.slice(0, 48);

/**
 * With 'hang' the server reads and records the request but sends no response, so the client's own
 * time-out has to end the call. An object without a type is sent as application/json.
 */
type Reply = { status: number; body: string; type?: string } | 'hang';

interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A real HTTP server on 127.0.0.1 whose next answers the test chooses. */
class TestServer {
  /**
   * Requests in the order in which their bodies were completely received, so seen[0] is the first
   * one finished.
   */
  readonly seen: Seen[] = [];
  /**
   * Called once per request when its body is complete, so a test can replace it after the server
   * has started, and the answer can depend on the request.
   */
  reply: (req: Seen) => Reply = () => ({ status: 200, body: '{}' });
  private server: Server;

  constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      // A body may arrive in several chunks. Joining the buffers before decoding keeps a
      // multi-byte character intact when it is split between two of them.
      req.on('end', () => {
        const seen = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        // Recorded before the reply is chosen, so a request that is left hanging still shows up in
        // seen.
        this.seen.push(seen);
        const r = this.reply(seen);
        if (r === 'hang') return;
        res.writeHead(r.status, { 'Content-Type': r.type ?? 'application/json' });
        res.end(r.body);
      });
    });
  }

  listen(): Promise<string> {
    return new Promise((resolve) => {
      // Port 0 lets the system pick a free port, so two servers can run side by side; the real
      // number is known only once the server listens.
      this.server.listen(0, '127.0.0.1', () => {
        const { port } = this.server.address() as AddressInfo;
        resolve(`http://127.0.0.1:${port}`);
      });
    });
  }

  close(): Promise<void> {
    // Server.close waits for open connections to end. A hanging request or a kept-alive socket
    // would hold it up, so the connections are cut first.
    this.server.closeAllConnections();
    // The callback ignores its error argument, so this also resolves for a server that is not
    // listening.
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * JSON.stringify keeps the member order, so the text starts with "id"; the cases that look for
 * {"id":"chatcmpl-1" in the log depend on that.
 */
const chatBody = (content: string) =>
  JSON.stringify({
    id: 'chatcmpl-1',
    object: 'chat.completion',
    created: 1700000000,
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
    usage: { prompt_tokens: 5, completion_tokens: 7, total_tokens: 12 },
  });

const completionBody = (text: string) =>
  JSON.stringify({
    id: 'cmpl-1',
    object: 'text_completion',
    created: 1700000000,
    model: 'text-davinci-003',
    choices: [{ text, index: 0, logprobs: null, finish_reason: 'stop' }],
  });

const errorBody = (message: string, code: string) =>
  JSON.stringify({ error: { message, type: 'invalid_request_error', code } });

const json = (status: number, body: string): Reply => ({ status, body });

let server: TestServer;
let origin: string;
let lines: string[];
/**
 * The sink that was active before the test, as handed back by setLogSink. It is a sink itself, to
 * be installed again, not a function that does the restoring.
 */
let restoreSink: (line: string) => void;

/**
 * Reads origin when called, so it must run after the setup has started the server. The default of
 * 300 ms appears literally in the log line expected from the hanging server.
 */
function repository(receiveTimeoutMs = 300): Repository {
  return new Repository(
    DioInit.create({ baseUrl: `${origin}/v1`, key: KEY, connectTimeoutMs: 100, receiveTimeoutMs }),
  );
}

const hello = [new Messages({ role: 'user', content: 'Hi' })];

// The store is replaced before the preferences are initialised, so no device id survives from an
// earlier test. The server must be listening before origin can be set.
beforeEach(async () => {
  resetPrefs(memoryKeyValueStore());
  await Prefs._initPrefs();
  server = new TestServer();
  origin = await server.listen();
  lines = [];
  restoreSink = setLogSink((l) => lines.push(l));
});

// These checks run after every test, so a new test that makes Repository log the key fails here
// without any assertion of its own, as long as the collecting sink is installed.
afterEach(async () => {
  setLogSink(restoreSink);
  await server.close();
  // Whatever happened, the key and its header never reach a log line.
  for (const line of lines) {
    expect(line).not.toContain(KEY);
    expect(line).not.toMatch(/Bearer|authorization/i);
  }
});

describe('the request on the wire', () => {
  // The limit of 150 leaves as 150 × 9 = 1350.
  test('chat: the exact JSON text, "max_tokens" 9 × the limit, "user" "" without a device id, the key', async () => {
    server.reply = () => json(200, chatBody('Hello'));
    await repository().chatRequest(hello, 150);

    expect(server.seen).toHaveLength(1);
    const [req] = server.seen;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe('/v1/chat/completions');
    expect(req?.headers['content-type']).toMatch(/^application\/json/);
    expect(req?.headers.authorization).toBe(`Bearer ${KEY}`);
    // Compared as text and not as parsed JSON, because 1.0 and 0.0 would parse to the same numbers
    // as 1 and 0 and a change in how they are written would go unnoticed.
    expect(req?.body).toBe(
      '{"model":"gpt-3.5-turbo","messages":[{"role":"user","content":"Hi"}],' +
        '"temperature":1.0,"top_p":1.0,"n":1,"stream":false,"stop":null,"max_tokens":1350,' +
        '"presence_penalty":0.0,"frequency_penalty":0.0,"user":""}',
    );
  });

  test('chat: the stored device id and the metaprompt limit 200 → 1800, turns oldest first', async () => {
    await Prefs.setStringValue('device_id', 'dev-42');
    server.reply = () => json(200, chatBody('ok'));
    const turns = [
      new Messages({ role: 'user', content: 'first "quoted"' }),
      new Messages({ role: 'assistant', content: 'second\nline' }),
      new Messages({ role: 'system', content: 'third' }),
    ];
    await repository().chatRequest(turns, 200);

    // Parsing is enough here, since the number format is covered by the test above; it also shows
    // that the quotes and the line break in the turns survive escaping. If no request arrived,
    // parsing '' throws and the test fails.
    const sent = JSON.parse(server.seen[0]?.body ?? '') as Record<string, unknown>;
    expect(sent.max_tokens).toBe(1800);
    expect(sent.user).toBe('dev-42');
    expect(sent.messages).toEqual([
      { role: 'user', content: 'first "quoted"' },
      { role: 'assistant', content: 'second\nline' },
      { role: 'system', content: 'third' },
    ]);
  });

  // The call supplies just the model and the device id; the prompt and the remaining values come
  // from Completion, so "max_tokens" is 1800 here without any limit being passed.
  test('completion: the exact JSON text with the fixed prompt and the model asked for', async () => {
    await Prefs.setStringValue('device_id', 'dev-7');
    server.reply = () => json(200, completionBody('Keep going.'));
    await repository().completionRequest('text-curie-001');

    const [req] = server.seen;
    expect(req?.url).toBe('/v1/completions');
    expect(req?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(req?.body).toBe(
      '{"model":"text-curie-001","prompt":"Send me a motivational quote.","suffix":null,' +
        '"temperature":0.5,"max_tokens":1800,"top_p":1.0,"n":1,"stream":false,"logprobs":null,' +
        '"echo":false,"frequency_penalty":0.0,"presence_penalty":0.0,"stop":null,"best_of":1,' +
        '"user":"dev-7"}',
    );
  });

  test('the key goes to the AI origin only', async () => {
    const other = new TestServer();
    const otherOrigin = await other.listen();
    try {
      const { client } = repository();
      await client.post(`${otherOrigin}/v1/chat/completions`, '{}');
      await client.post('/chat/completions', '{}');
      expect(other.seen[0]?.headers.authorization).toBeUndefined();
      expect(server.seen[0]?.headers.authorization).toBe(`Bearer ${KEY}`);
    } finally {
      // The shared teardown closes just the server held in the variable server, so this second one
      // has to be closed here even when an expectation fails.
      await other.close();
    }
  });
});

type Case = {
  name: string;
  call: 'chat' | 'completion';
  /**
   * 'refused' is not a Reply because no server is there to give it: the test closes the server
   * before calling.
   */
  reply: Reply | 'refused';
  /** The answer text delivered, or undefined for "nothing". */
  answer: string | undefined;
  /** A log line that must be there. */
  logged: RegExp;
};

/**
 * Each row goes through the same test. The logged patterns fix which check rejects an answer as
 * well as the fact that it is rejected: the 401 body also has an "error" member, yet the expected
 * reason is the status, because the status is tested first. The row whose answer contains the word
 * "error" guards against searching the text instead of looking for a top-level member.
 */
const cases: Case[] = [
  {
    name: '200 with an answer',
    call: 'chat',
    reply: json(200, chatBody('Hello there')),
    answer: 'Hello there',
    logged:
      /chatRequest result - \[Choices\(index: 0, message: Message\(role: assistant, content: Hello there\), finish_reason: stop\)\] -$/,
  },
  {
    name: 'an answer that contains the word "error" is still an answer',
    call: 'chat',
    reply: json(200, chatBody('A syntax error, not a terror: add the missing bracket.')),
    answer: 'A syntax error, not a terror: add the missing bracket.',
    logged: /chatRequest response \{"id":"chatcmpl-1"/,
  },
  {
    name: '401 with a JSON error body',
    call: 'chat',
    reply: json(401, errorBody('Incorrect API key provided', 'invalid_api_key')),
    answer: undefined,
    logged: /chatRequest failed: HTTP status 401$/,
  },
  {
    name: '500 with a JSON error body',
    call: 'chat',
    reply: json(500, errorBody('The server had an error', 'server_error')),
    answer: undefined,
    logged: /chatRequest failed: HTTP status 500$/,
  },
  {
    name: '200 with a top-level "error" member',
    call: 'chat',
    reply: json(200, errorBody('model overloaded', 'overloaded')),
    answer: undefined,
    logged: /chatRequest failed: the service answered with an error$/,
  },
  {
    name: "a proxy's HTML 502 page",
    call: 'chat',
    reply: { status: 502, body: '<html><body>Bad gateway</body></html>', type: 'text/html' },
    answer: undefined,
    logged: /chatRequest response <html><body>Bad gateway<\/body><\/html>$/,
  },
  {
    name: 'an HTML page with status 200',
    call: 'chat',
    reply: { status: 200, body: '<html>captive portal</html>', type: 'text/html' },
    answer: undefined,
    logged: /chatRequest failed: the body is not a JSON object$/,
  },
  {
    name: 'an empty body',
    call: 'chat',
    reply: { status: 200, body: '' },
    answer: undefined,
    logged: /chatRequest failed: the body is not a JSON object$/,
  },
  {
    name: '200 without choices',
    call: 'chat',
    reply: json(200, JSON.stringify({ id: 'x', object: 'chat.completion', created: 1 })),
    answer: undefined,
    logged: /chatRequest failed: no first choice with a message$/,
  },
  {
    name: '"choices" that is not a list of objects',
    call: 'chat',
    reply: json(200, JSON.stringify({ choices: ['hello'] })),
    answer: undefined,
    logged: /chatRequest failed: "choices"\[0\] is not a JSON object$/,
  },
  {
    name: 'a choice without a message',
    call: 'chat',
    reply: json(200, JSON.stringify({ choices: [{ index: 0, finish_reason: 'stop' }] })),
    answer: undefined,
    logged: /chatRequest failed: a choice has no "message"$/,
  },
  {
    name: 'a server that accepts and never answers (the receive time-out)',
    call: 'chat',
    reply: 'hang',
    answer: undefined,
    logged: /dioerror e : ETIMEDOUT timeout of 300ms exceeded$/,
  },
  {
    name: 'a refused connection',
    call: 'chat',
    reply: 'refused',
    answer: undefined,
    logged: /dioerror e : ERR_NETWORK Network Error$/,
  },
  {
    name: 'completion: 200 with a text',
    call: 'completion',
    reply: json(200, completionBody('Every day is a fresh start.')),
    answer: 'Every day is a fresh start.',
    logged:
      /completionRequest result - \[Choices\(text: Every day is a fresh start\., index: 0, logprobs: null, finish_reason: stop\)\] -$/,
  },
  {
    name: 'completion: 401 with a JSON error body',
    call: 'completion',
    reply: json(401, errorBody('Incorrect API key provided', 'invalid_api_key')),
    answer: undefined,
    logged: /completionRequest failed: HTTP status 401$/,
  },
  {
    name: 'completion: 200 with an "error" member',
    call: 'completion',
    reply: json(200, errorBody('no such model', 'model_not_found')),
    answer: undefined,
    logged: /completionRequest failed: the service answered with an error$/,
  },
  {
    name: 'completion: an HTML 502 page',
    call: 'completion',
    reply: { status: 502, body: '<html>Bad gateway</html>', type: 'text/html' },
    answer: undefined,
    logged: /completionRequest failed: HTTP status 502$/,
  },
];

describe('answers and failures', () => {
  test.each(cases)('$name', async ({ call, reply, answer, logged }) => {
    if (reply === 'refused') {
      // The origin still names the old port, so the client built below tries to connect to it and
      // is refused.
      await server.close(); // nothing listens on the port any more
    } else {
      server.reply = () => reply;
    }
    const repo = repository();
    const started = Date.now();
    // The answer sits in a different place for each call: message.content of the first choice for
    // chat, text for a completion. The optional chaining turns a failed call into undefined, which
    // is what the failing rows expect.
    const text =
      call === 'chat'
        ? (await repo.chatRequest(hello, 150))?.choices?.[0]?.message.content
        : (await repo.completionRequest('text-davinci-003'))?.choices?.[0]?.text;

    expect(text).toBe(answer);
    // The call's name must be the first line, logged before anything is sent, so even a request
    // that fails in transport can be found in the log.
    expect(lines[0]).toMatch(
      call === 'chat' ? /^LOGI .* chatRequest$/ : /^LOGI .* completionRequest$/,
    );
    expect(lines.some((l) => logged.test(l))).toBe(true);
    // The bound is 20 ms below the 300 ms time-out, which leaves room for timer inaccuracy while
    // still showing that the call really waited.
    if (reply === 'hang') expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    if (reply === 'refused') server = new TestServer(); // afterEach closes something
  });

  // Unlike chatRequest, which yields nothing when there is no choice, completionRequest returns
  // the record, so its callers must handle missing choices themselves.
  test('completion: a 200 without choices is a record with no choices', async () => {
    server.reply = () => json(200, JSON.stringify({ id: 'cmpl-2', model: 'm' }));
    const record = await repository().completionRequest('m');
    expect(record?.id).toBe('cmpl-2');
    expect(record?.choices).toBeUndefined();
    expect(lines).toContainEqual(expect.stringMatching(/completionRequest result - null -$/));
  });

  test('the answer is written out for its log line only when the console gets the line', async () => {
    const body = chatBody('Hello there');
    server.reply = () => json(200, body);
    // setLogSink returns the sink it replaces, so this variable holds the collecting sink of the
    // setup, which the finally block installs again.
    const queued = setLogSink(restoreSink); // the app's own: lines wait for an idle turn
    const console_ = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The spy starts after chatBody has built the body, so that first stringify is not counted.
    const stringify = jest.spyOn(JSON, 'stringify');
    try {
      // Counts just the calls whose value has the answer's id; writing out other values, such as
      // parts of the request, does not disturb the number.
      const answerWrittenOut = () =>
        stringify.mock.calls.filter(([v]) => (v as { id?: unknown } | null)?.id === 'chatcmpl-1')
          .length;
      expect(await repository().chatRequest(hello, 150)).toBeDefined();
      // The call has finished and its line is queued, but the answer is not yet written out.
      // Flushing then raises the count from 0 to exactly 1.
      expect(answerWrittenOut()).toBe(0);
      flushLog();
      expect(answerWrittenOut()).toBe(1);
      const line = console_.mock.calls
        .map(([l]) => String(l))
        .find((l) => l.includes('chatRequest response '));
      // This comparison calls stringify itself, so it has to come after the counts have been
      // checked.
      expect(line?.split('chatRequest response ')[1]).toBe(JSON.stringify(JSON.parse(body)));
    } finally {
      stringify.mockRestore();
      console_.mockRestore();
      setLogSink(queued);
    }
  });

  test('a body that echoes the key is logged with the key masked', async () => {
    // "Bearer " is seven characters long, so slice(7) leaves the bare key and the body sends it
    // straight back. The log must then show *** in its place.
    server.reply = (req) =>
      json(
        401,
        JSON.stringify({ error: { message: `bad key ${req.headers.authorization?.slice(7)}` } }),
      );
    expect(await repository().chatRequest(hello, 150)).toBeUndefined();
    expect(lines).toContainEqual(expect.stringContaining('"message":"bad key ***"'));
  });
});
