// The local AI service for development, the demo and the end-to-end tests: a small
// deterministic stand-in for the hosted chat-completion service on 127.0.0.1.
//
//   node tools/ai-server/server.mjs        (port: AI_SERVER_PORT, default 8787)
//
// It answers POST /v1/chat/completions and POST /v1/completions in the service's JSON
// forms, sends CORS headers so the web build can call it, and keeps a log of the
// requests it received. Its mode (AI_SERVER_MODE, AI_SERVER_STATUS, AI_SERVER_DELAY_MS,
// or POST /__control with {"mode", "status"?, "delayMs"?}) makes it answer:
//   ok         normally
//   slow       normally, after delayMs (default 3000)
//   status     with HTTP `status` (default 500) and a JSON error body
//   html       with HTTP `status` (default 502) and an HTML page
//   nochoices  with 200 and a JSON body without "choices"
//   hang       not at all (the connection stays open)
// GET /__requests gives the logged requests, DELETE /__requests clears them.
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chatAnswer, completionAnswer } from './fixtures.mjs';

export const MODES = ['ok', 'slow', 'status', 'html', 'nochoices', 'hang'];
/**
 * Used when a setting names no status. Modes without an entry get null, as their answers do not
 * read the setting's status.
 */
const DEFAULT_STATUS = { status: 500, html: 502 };
const DEFAULT_DELAY_MS = 3000;
const MAX_BODY_BYTES = 1024 * 1024;

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Type, code and default text by status. A status without an entry, such as 500 or 503, gets the
 * generic server_error from errorBody.
 */
const ERROR_KINDS = {
  400: ['invalid_request_error', 'invalid_request', 'The request body is not valid.'],
  401: ['invalid_request_error', 'invalid_api_key', 'Incorrect API key provided.'],
  404: ['invalid_request_error', 'not_found', 'Unknown endpoint.'],
  429: ['rate_limit_error', 'rate_limit_exceeded', 'Rate limit reached. Try again later.'],
};

/** Checks and completes a mode setting; throws with a readable message when it is wrong. */
export function normalizeMode(input) {
  // Takes a bare mode name or an object and fills in all three fields: "slow" becomes { mode:
  // "slow", status: null, delayMs: 3000 }, and "html" gets status 502 and no delay.
  const setting = typeof input === 'string' ? { mode: input } : { ...input };
  const mode = setting.mode ?? 'ok';
  if (!MODES.includes(mode)) throw new Error(`unknown mode "${mode}" (one of ${MODES.join(', ')})`);
  const status = setting.status ?? DEFAULT_STATUS[mode] ?? null;
  if (status !== null && !(Number.isInteger(status) && status >= 100 && status <= 599)) {
    throw new Error(`status must be an HTTP status code, not ${JSON.stringify(status)}`);
  }
  // An explicit delay is kept whatever the mode, so { mode: "status", delayMs: 200 } sends its
  // error after 200 ms.
  const delayMs = setting.delayMs ?? (mode === 'slow' ? DEFAULT_DELAY_MS : 0);
  if (!(Number.isFinite(delayMs) && delayMs >= 0)) {
    throw new Error(`delayMs must be a number of milliseconds, not ${JSON.stringify(delayMs)}`);
  }
  return { mode, status, delayMs };
}

function modeFromEnv(env) {
  // Unset and empty variables become undefined so that normalizeMode can apply its defaults;
  // Number('') would give 0, which is refused as a status. Text that is no number becomes NaN and
  // is refused too.
  const number = (v) => (v === undefined || v === '' ? undefined : Number(v));
  return normalizeMode({
    mode: env.AI_SERVER_MODE || 'ok',
    status: number(env.AI_SERVER_STATUS),
    delayMs: number(env.AI_SERVER_DELAY_MS),
  });
}

/**
 * The usage figures count words between whitespace, not real tokens: "be brief" gives 2. The
 * filter drops the empty pieces that split leaves for outer blanks or an empty text.
 */
function words(text) {
  return String(text ?? '')
    .split(/\s+/)
    .filter(Boolean).length;
}

function errorBody(status, message) {
  const [type, code, text] = ERROR_KINDS[status] ?? [
    'server_error',
    'server_error',
    'The server had an error.',
  ];
  return { error: { message: message ?? text, type, param: null, code } };
}

function htmlPage(status) {
  return (
    `<html><head><title>${status} Bad Gateway</title></head>` +
    `<body><center><h1>${status} Bad Gateway</h1></center><hr><center>local-proxy</center></body></html>`
  );
}

/**
 * Starts the service. Resolves to { url, port, close(), setMode(mode, options?), mode(),
 * requests(), clearRequests() }; all but close() are synchronous.
 */
export function startAiServer({
  port = Number(process.env.AI_SERVER_PORT ?? 8787),
  host = '127.0.0.1',
  mode = undefined,
  quiet = false,
  log = (line) => console.log(line),
} = {}) {
  // A mode passed by the caller replaces all the mode settings of the environment. An invalid one
  // throws right here, not through the returned promise.
  let setting = mode === undefined ? modeFromEnv(process.env) : normalizeMode(mode);
  let received = [];
  let counter = 0;
  // Answers still waiting out their delay, kept so that close() can cancel them.
  const timers = new Set();

  const send = (res, status, body, type = 'application/json') => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': `${type}; charset=utf-8` });
    res.end(text);
  };

  // The order of the checks matters: status and html answer before the body is looked at, so even
  // a malformed request gets the chosen failure, while nochoices still needs a valid body.
  const answerApi = (res, path, body, s) => {
    counter += 1;
    const created = Math.floor(Date.now() / 1000);
    if (s.mode === 'status') return send(res, s.status, errorBody(s.status));
    if (s.mode === 'html') return send(res, s.status, htmlPage(s.status), 'text/html');
    // An empty body arrives as null and one that is not JSON as its raw string, so both get the
    // 400 here.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return send(res, 400, errorBody(400, 'The body must be a JSON object.'));
    }
    const model = typeof body.model === 'string' ? body.model : 'gpt-3.5-turbo';

    if (path === '/v1/chat/completions') {
      const messages = Array.isArray(body.messages) ? body.messages : null;
      if (!messages) return send(res, 400, errorBody(400, '"messages" must be a list.'));
      const users = messages.filter((m) => m && m.role === 'user');
      // The last user message picks the answer, even if an assistant message follows it. Without a
      // user message the last one of any role is used, and an empty list ends up as ''.
      const last = users.at(-1) ?? messages.at(-1);
      const content = chatAnswer(typeof last?.content === 'string' ? last.content : '');
      const promptTokens = messages.reduce((n, m) => n + words(m?.content), 0);
      const reply = {
        id: `chatcmpl-local-${counter}`,
        object: 'chat.completion',
        created,
        model,
        choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
        usage: {
          prompt_tokens: promptTokens,
          completion_tokens: words(content),
          total_tokens: promptTokens + words(content),
        },
      };
      if (s.mode === 'nochoices') delete reply.choices;
      return send(res, 200, reply);
    }

    const prompt = typeof body.prompt === 'string' ? body.prompt : '';
    const text = completionAnswer(prompt);
    const reply = {
      id: `cmpl-local-${counter}`,
      object: 'text_completion',
      created,
      model,
      choices: [{ text, index: 0, logprobs: null, finish_reason: 'stop' }],
      usage: {
        prompt_tokens: words(prompt),
        completion_tokens: words(text),
        total_tokens: words(prompt) + words(text),
      },
    };
    if (s.mode === 'nochoices') delete reply.choices;
    return send(res, 200, reply);
  };

  const handle = (req, res, raw) => {
    // The base is there only because URL cannot parse a bare path. Taking the pathname drops a
    // query, so "/v1/completions?x=1" still matches its endpoint.
    const path = new URL(req.url ?? '/', 'http://local').pathname;
    let body = null;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw);
      } catch {
        // Kept as text so that the request log shows what came in.
        body = raw;
      }
    }
    // Prints method, path and mode but no headers, which keeps the Authorization value out of the
    // console; the list behind /__requests does hold it.
    if (!quiet)
      log(`ai-server ${new Date().toISOString()} ${req.method} ${path} (${setting.mode})`);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      return res.end();
    }
    if (path === '/__control' && req.method === 'POST') {
      try {
        // Arrays need their own refusal: normalizeMode would spread ["ok"] into { 0: "ok" }, find
        // no mode and quietly choose ok.
        if (body === null || typeof body !== 'object' || Array.isArray(body)) {
          throw new Error('the body must be a JSON object such as {"mode": "ok"}');
        }
        // A throw comes before the assignment, so a refused setting leaves the current one in
        // force. An accepted one replaces it whole: omitted fields go back to their defaults
        // rather than keeping earlier values.
        setting = normalizeMode(body);
      } catch (e) {
        return send(res, 400, errorBody(400, e.message));
      }
      return send(res, 200, setting);
    }
    if (path === '/__requests' && req.method === 'GET') return send(res, 200, received);
    if (path === '/__requests' && req.method === 'DELETE') {
      received = [];
      res.writeHead(204, CORS_HEADERS);
      return res.end();
    }

    // Preflights, control calls and reads or clears of the log have returned by now, so they are
    // not recorded. Unknown paths and hanging requests are, because this comes before both checks.
    received.push({ method: req.method, path, headers: { ...req.headers }, body });
    const isApi = path === '/v1/chat/completions' || path === '/v1/completions';
    if (!isApi || req.method !== 'POST') return send(res, 404, errorBody(404));
    // The mode in force when the request arrived decides its answer.
    const s = setting;
    if (s.mode === 'hang') return undefined;
    if (s.delayMs > 0) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        answerApi(res, path, body, s);
      }, s.delayMs);
      timers.add(timer);
      return undefined;
    }
    return answerApi(res, path, body, s);
  };

  const server = createServer((req, res) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      // Beyond 1 MiB the chunks are counted but no longer stored, and the 413 follows once the
      // body has ended. Such a request does not reach handle(), so it is not logged.
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) return send(res, 413, errorBody(413, 'The body is too large.'));
      // The chunks are joined before decoding because a multi-byte UTF-8 character may be split
      // between two of them.
      return handle(req, res, Buffer.concat(chunks).toString('utf8'));
    });
  });

  return new Promise((resolveStart, rejectStart) => {
    server.once('error', rejectStart);
    server.listen(port, host, () => {
      // The promise is about to settle, and a handler left in place would silently swallow a later
      // server error.
      server.off('error', rejectStart);
      // With port 0 the system picks a free port, so the URL must use the bound one.
      const actual = server.address().port;
      resolveStart({
        url: `http://${host}:${actual}`,
        port: actual,
        setMode(next, options = {}) {
          // The options count only beside a mode name, as in setMode("slow", { delayMs: 100 });
          // with an object as first argument they are ignored.
          setting = normalizeMode(typeof next === 'string' ? { ...options, mode: next } : next);
          return { ...setting };
        },
        mode: () => ({ ...setting }),
        // A deep copy, so callers can neither change the log nor see it grow.
        requests: () => structuredClone(received),
        clearRequests() {
          received = [];
        },
        close() {
          // Waiting answers are cancelled and open connections, such as those of hang, are
          // dropped, because server.close() reports back only when no connection is left.
          for (const t of timers) clearTimeout(t);
          timers.clear();
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

/**
 * True when Node was started with this module as its script. Importing it, as another tool may do
 * for startAiServer, then starts no server and installs no signal handlers.
 */
const isMain = process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (isMain) {
  const ai = await startAiServer();
  console.log(`Local AI service listening on ${ai.url} (mode ${ai.mode().mode})`);
  const stop = () => {
    void ai.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
