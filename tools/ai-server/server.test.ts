/*
 * Runs the local AI service as a child process and checks its answer forms, request log, CORS
 * headers and failure modes from outside. One process serves nearly all the tests, and its mode
 * and log outlive each request, so both are reset before every test. The helpers send to that
 * shared process, which is why the tests must run one after another. The test of the environment
 * settings starts and stops a second process of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import { setLogSink } from '../../src/core/log';
import { Messages } from '../../src/dto/Messages';
import { DioInit } from '../../src/network/DioInit';
import { Repository } from '../../src/network/Repository';

// The service runs as the command developers start, on a free port, and is driven over
// HTTP like the app and the end-to-end runner drive it.

interface Running {
  url: string;
  proc: ChildProcess;
  /**
   * The complete lines printed so far; the array keeps growing after the start.
   */
  stdout: string[];
}

/**
 * Resolves when the service prints its listening line, since port 0 makes the real port known only
 * then. The empty AI_SERVER_MODE hides one inherited from the shell and selects ok; env is spread
 * last so that a test can override both.
 */
function startService(env: Record<string, string> = {}): Promise<Running> {
  const proc = spawn(process.execPath, [join(__dirname, 'server.mjs')], {
    env: { ...process.env, AI_SERVER_PORT: '0', AI_SERVER_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stdout: string[] = [];
  return new Promise((resolve, reject) => {
    let buffered = '';
    proc.stdout?.setEncoding('utf8');
    proc.stdout?.on('data', (chunk: string) => {
      buffered += chunk;
      const parts = buffered.split('\n');
      // A chunk may end in the middle of a line, so the last piece waits for the next chunk:
      // "abc\nde" yields the line "abc" and keeps "de".
      buffered = parts.pop() ?? '';
      for (const line of parts) {
        stdout.push(line);
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(line);
        if (m?.[1]) resolve({ url: m[1], proc, stdout });
      }
    });
    // Fails the start if the process ends before it listens. After a successful start the promise
    // is settled, so the exit at stopService has no effect here.
    proc.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

function stopService(running: Running): Promise<void> {
  return new Promise((resolve) => {
    // A process that has already ended emits no second exit event, and waiting for one would hang
    // the run.
    if (running.proc.exitCode !== null) return resolve();
    running.proc.once('exit', () => resolve());
    running.proc.kill('SIGTERM');
  });
}

let ai: Running;

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${ai.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

const control = (setting: object) => post('/__control', setting);

const chat = (content: string) =>
  post(
    '/v1/chat/completions',
    {
      model: 'gpt-3.5-turbo',
      messages: [
        { role: 'system', content: 'be brief' },
        { role: 'user', content },
      ],
    },
    { Authorization: 'Bearer sk-local-test' },
  );

beforeAll(async () => {
  ai = await startService();
});

afterAll(() => stopService(ai));

beforeEach(async () => {
  // Neither this call nor the DELETE is recorded by the service, so each test begins with an empty
  // log.
  await control({ mode: 'ok' });
  await fetch(`${ai.url}/__requests`, { method: 'DELETE' });
});

describe('the forms it answers', () => {
  test('chat: a fixture for a known message, a quoting answer otherwise, in the service form', async () => {
    // The blanks and the capital show that fixtures are found after trimming and lower-casing. The
    // expected 3 prompt tokens are the two words of "be brief" plus this one.
    const known = await chat('  Hello ');
    expect(known.status).toBe(200);
    expect(known.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await known.json()) as Record<string, unknown>;
    expect(body).toMatchObject({
      object: 'chat.completion',
      model: 'gpt-3.5-turbo',
      choices: [
        {
          index: 0,
          message: {
            role: 'assistant',
            content: 'Hello! I am here to help. What would you like to talk about?',
          },
          finish_reason: 'stop',
        },
      ],
      usage: { prompt_tokens: 3, total_tokens: expect.any(Number) },
    });
    expect(body.id).toMatch(/^chatcmpl-/);

    const other = (await (await chat('What is the tallest tree?')).json()) as {
      choices: { message: { content: string } }[];
    };
    expect(other.choices[0]?.message.content).toContain('"What is the tallest tree?"');
    // Only the choices are compared, because the id contains a counter that rises with each
    // request.
    const again = (await (await chat('What is the tallest tree?')).json()) as typeof other;
    expect(again.choices).toEqual(other.choices);
  });

  test('completion: the text form with the fixed prompt', async () => {
    const res = await post('/v1/completions', {
      model: 'text-davinci-003',
      prompt: 'Send me a motivational quote.',
    });
    expect(await res.json()).toMatchObject({
      object: 'text_completion',
      model: 'text-davinci-003',
      choices: [
        {
          text: expect.stringContaining('getting started'),
          index: 0,
          logprobs: null,
          finish_reason: 'stop',
        },
      ],
    });
  });

  test('the requests are logged with method, path, headers and parsed body, and can be cleared', async () => {
    await chat('Tell me a joke');
    const log = (await (await fetch(`${ai.url}/__requests`)).json()) as {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: { messages: unknown[] };
    }[];
    // Reading the log adds no entry to it, so the one chat call is all it holds.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'POST', path: '/v1/chat/completions' });
    expect(log[0]?.headers.authorization).toBe('Bearer sk-local-test');
    expect(log[0]?.body.messages).toHaveLength(2);
    expect(ai.stdout.some((l) => / POST \/v1\/chat\/completions \(ok\)$/.test(l))).toBe(true);
    // The key is readable in the request log above but must not reach the console output.
    expect(ai.stdout.join('\n')).not.toContain('sk-local-test');

    await fetch(`${ai.url}/__requests`, { method: 'DELETE' });
    expect(await (await fetch(`${ai.url}/__requests`)).json()).toEqual([]);
  });

  test('a CORS preflight allows the Authorization and Content-Type headers', async () => {
    const res = await fetch(`${ai.url}/v1/chat/completions`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
  });

  test('the app client gets the fixture answer from it', async () => {
    // Silences the app's logging for this test. The sink it returns is put back in finally, so a
    // failed expectation cannot leave later tests silent.
    const restore = setLogSink(() => {});
    try {
      const repo = new Repository(DioInit.create({ baseUrl: `${ai.url}/v1`, key: 'sk-x' }));
      const answer = await repo.chatRequest([new Messages({ role: 'user', content: 'Hi' })], 150);
      expect(answer?.choices?.[0]?.message.content).toBe('Hi there! How can I help you today?');
    } finally {
      setLogSink(restore);
    }
  });
});

describe('failure modes', () => {
  // 401 has its own error entry, while the plain status mode falls back to 500 and the generic
  // error. The last pattern uses a negative lookahead: the body must have "usage" but no
  // "choices".
  test.each([
    { setting: { mode: 'status' }, status: 500, type: /json/, check: /"error":\{"message"/ },
    {
      setting: { mode: 'status', status: 401 },
      status: 401,
      type: /json/,
      check: /"code":"invalid_api_key"/,
    },
    {
      setting: { mode: 'html' },
      status: 502,
      type: /text\/html/,
      check: /^<html>.*502 Bad Gateway/,
    },
    {
      setting: { mode: 'nochoices' },
      status: 200,
      type: /json/,
      check: /^(?!.*"choices").*"usage"/,
    },
  ])('$setting', async ({ setting, status, type, check }) => {
    expect((await control(setting)).status).toBe(200);
    const res = await chat('Hi');
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    // Failures need this header as well, or a browser would withhold the response from the web
    // build.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(await res.text()).toMatch(check);
  });

  test('slow answers after the delay', async () => {
    await control({ mode: 'slow', delayMs: 250 });
    const started = Date.now();
    const res = await chat('Hi');
    // The limit lies 10 ms below the delay to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
    expect(res.status).toBe(200);
  });

  test('hang accepts and never answers, but still logs the request', async () => {
    await control({ mode: 'hang' });
    // The abort after 300 ms is what makes the fetch reject. In ok mode this body would get a 200,
    // since an empty message list is accepted.
    await expect(
      fetch(`${ai.url}/v1/chat/completions`, {
        method: 'POST',
        body: '{"messages":[]}',
        signal: AbortSignal.timeout(300),
      }),
    ).rejects.toThrow();
    const log = (await (await fetch(`${ai.url}/__requests`)).json()) as unknown[];
    expect(log).toHaveLength(1);
  });

  // As not every row is an array, Jest hands each row over whole, so ["ok"] reaches the service as
  // a JSON array.
  test.each([
    { mode: 'loud' },
    { mode: 'status', status: 1000 },
    { mode: 'slow', delayMs: -1 },
    ['ok'],
  ])('a wrong control setting %j is refused and changes nothing', async (setting) => {
    const res = await control(setting);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBeTruthy();
    // The mode was ok before the refused call, so a 200 shows that it still is.
    expect((await chat('Hi')).status).toBe(200);
  });

  test('the mode can be set by the environment at start', async () => {
    // The environment is read once at start, so this needs a new process. The status arrives as
    // text and must come out as the number 503.
    const other = await startService({ AI_SERVER_MODE: 'status', AI_SERVER_STATUS: '503' });
    try {
      const res = await fetch(`${other.url}/v1/completions`, { method: 'POST', body: '{}' });
      expect(res.status).toBe(503);
      // The first line is the start message, printed before any request is handled.
      expect(other.stdout[0]).toMatch(/\(mode status\)$/);
    } finally {
      await stopService(other);
    }
  });
});
