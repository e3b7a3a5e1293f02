/*
 * Sends chat and completion requests to the AI service and turns each answer into a typed record,
 * or undefined when something expected goes wrong. Both calls take the same path: post sends the
 * JSON text and decodes the response, logResponse records it, acceptedBody rejects unusable
 * answers and read builds the record. Each step that fails logs its reason and returns undefined,
 * which ends the call. Text that comes from the service or from a transport error passes through
 * dio.redact before it is logged.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';

import { describeError, logE } from '../core/log';
import { Prefs } from '../core/prefs';
import { Completion } from '../dto/Completion';
import type { Messages } from '../dto/Messages';
import { isJsonObject, RecordFormatError, type JsonObject } from '../dto/read';
import { listText } from '../dto/record';
import { RequestChat } from '../dto/RequestChat';
import { ResponseChat } from '../dto/ResponseChat';
import { ResponseCompletion } from '../dto/ResponseCompletion';
import { DioInit } from './DioInit';

/** The chat request asks the service for this many times the caller's token limit. */
export const TOKEN_FACTOR = 9;

/**
 * The text is kept beside the parsed body so that an answer that is not JSON, such as a proxy's
 * HTML page, can still be logged.
 */
type Answer = { status: number; text: string; body: JsonObject | undefined };

function decode(response: AxiosResponse<unknown>): Answer {
  const raw = response.data;
  // Missing data becomes '', which JSON.parse refuses, so an empty answer ends up with an
  // undefined body like any other text that is not JSON.
  const text = typeof raw === 'string' ? raw : raw == null ? '' : String(raw);
  let body: JsonObject | undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    // Text can be valid JSON and still not be an object; it then leaves body undefined too, so
    // acceptedBody has a single case to test.
    if (isJsonObject(parsed)) body = parsed;
  } catch {
    body = undefined;
  }
  return { status: response.status, text, body };
}

/**
 * The AI service calls of one screen. Each yields the parsed answer, or nothing when
 * the call failed; the reason is logged, so callers only handle "nothing".
 */
export class Repository {
  readonly client: AxiosInstance;
  private readonly dio: DioInit;

  constructor(dio: DioInit = DioInit.instance()) {
    this.dio = dio;
    this.client = dio.client;
  }

  async chatRequest(
    messages: readonly Messages[],
    maxToken: number,
  ): Promise<ResponseChat | undefined> {
    logE('chatRequest');
    const request = new RequestChat({
      messages,
      max_tokens: maxToken * TOKEN_FACTOR,
      user: Prefs.getStringValue('device_id'),
    });
    const answer = await this.post('/chat/completions', request.toJson());
    if (answer === undefined) return undefined;
    // Logged before the answer is judged, so the body of a rejected answer is in the log next to
    // the reason.
    this.logResponse('chatRequest', answer);
    const body = this.acceptedBody('chatRequest', answer);
    if (body === undefined) return undefined;

    const record = this.read('chatRequest', () => ResponseChat.fromMap(body));
    if (record === undefined) return undefined;
    logE(`chatRequest result - ${this.dio.redact(listText(record.choices))} -`);
    // A returned chat record has at least one choice. The result line above comes first, so the
    // log shows the empty or missing list as well.
    if (record.choices === undefined || record.choices.length === 0) {
      logE('chatRequest failed: no first choice with a message');
      return undefined;
    }
    return record;
  }

  async completionRequest(modelAi: string): Promise<ResponseCompletion | undefined> {
    logE('completionRequest');
    const request = new Completion({ model: modelAi, user: Prefs.getStringValue('device_id') });
    const answer = await this.post('/completions', request.toJson());
    if (answer === undefined) return undefined;
    this.logResponse('completionRequest', answer);
    const body = this.acceptedBody('completionRequest', answer);
    if (body === undefined) return undefined;

    const record = this.read('completionRequest', () => ResponseCompletion.fromMap(body));
    if (record === undefined) return undefined;
    logE(`completionRequest result - ${this.dio.redact(listText(record.choices))} -`);
    return record;
  }

  /** Posts the JSON text; a transport failure is logged (code, message, status) and yields nothing. */
  private async post(path: string, json: string): Promise<Answer | undefined> {
    try {
      // The identity transforms keep axios away from the text: numbers written as 1.0 go out
      // unchanged, and the response stays a string for decode to parse.
      const response = await this.client.post<unknown>(path, json, {
        headers: { 'Content-Type': 'application/json' },
        responseType: 'text',
        transformRequest: [(data: unknown) => data],
        transformResponse: [(data: unknown) => data],
      });
      return decode(response);
    } catch (e) {
      logE(`dioerror e : ${this.dio.redact(describeError(e))}`);
      return undefined;
    }
  }

  /** The answer as parsed, written out again when its line reaches the console, not before. */
  private logResponse(call: string, answer: Answer): void {
    const { body, text } = answer;
    // The function keeps a reference to body, not a copy, so a change made to it before the line
    // is written would show up in the log.
    logE(
      () => `${call} response ${this.dio.redact(body !== undefined ? JSON.stringify(body) : text)}`,
    );
  }

  /** The body of a successful answer: a 2xx status, a JSON object, no "error" member. */
  private acceptedBody(call: string, answer: Answer): JsonObject | undefined {
    // The order decides the logged reason: a 401 whose body has an "error" member is reported by
    // its status.
    if (answer.status < 200 || answer.status > 299) {
      logE(`${call} failed: HTTP status ${answer.status}`);
      return undefined;
    }
    if (answer.body === undefined) {
      logE(`${call} failed: the body is not a JSON object`);
      return undefined;
    }
    // Presence alone counts, so "error": null is rejected as well. Going through the prototype
    // works even if the body has a member called hasOwnProperty.
    if (Object.prototype.hasOwnProperty.call(answer.body, 'error')) {
      logE(`${call} failed: the service answered with an error`);
      return undefined;
    }
    return answer.body;
  }

  private read<T>(call: string, parse: () => T): T | undefined {
    try {
      return parse();
    } catch (e) {
      // Just a malformed record counts as a failed call; any other exception is a programming
      // error and rejects the caller's promise.
      if (!(e instanceof RecordFormatError)) throw e;
      logE(`${call} failed: ${e.message}`);
      return undefined;
    }
  }
}
