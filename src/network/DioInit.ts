import { create, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

import { aiServiceOf, buildSettings } from '../core/buildSettings';
import { originOf } from '../core/origin';

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 25000;

export interface AiClientOptions {
  /** The service's API root, e.g. "https://host/v1". */
  baseUrl: string;
  /** The service key; a secret, never logged. */
  key: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Why the build's AI service may not be used; every request then fails before it leaves. */
  refusal?: string;
}

export { originOf };

/**
 * The one configured HTTP client of the AI service.
 *
 * Time-outs: the HTTP stacks this runs on (XMLHttpRequest on Android, iOS and web; fetch
 * under Jest) have one deadline for the whole exchange and can't tell the connect phase
 * from waiting for the answer. The client's deadline is therefore the longer of the two
 * limits, counted from the moment the request is sent: a server that accepts and never
 * answers fails after the receive time-out, and an unreachable host fails after the
 * same time rather than after the shorter connect time-out.
 */
export class DioInit {
  private static _singleton: DioInit | undefined;

  readonly client: AxiosInstance;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly key: string;

  /** The process-wide instance, built from the build settings on first use. */
  static instance(): DioInit {
    DioInit._singleton ??= new DioInit({
      baseUrl: buildSettings.aiBaseUrl,
      key: buildSettings.aiKey,
      refusal: buildSettings.aiServiceRefusal,
    });
    return DioInit._singleton;
  }

  /** A separate client with its own settings (tests and tools). */
  static create(options: AiClientOptions): DioInit {
    return new DioInit(options);
  }

  private constructor(options: AiClientOptions) {
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
    this.key = options.key;
    this.client = create({
      baseURL: options.baseUrl,
      timeout: Math.max(this.connectTimeoutMs, this.receiveTimeoutMs),
      // 4xx and 5xx answers are ordinary responses; only a missing status is a failure.
      validateStatus: (status) => status > 0,
      // A time-out reads as ETIMEDOUT with every adapter (XMLHttpRequest says ECONNABORTED).
      transitional: { clarifyTimeoutError: true },
    });

    const aiOrigin = originOf(options.baseUrl);
    const refusal = options.refusal ?? aiServiceOf(options.baseUrl, true).refusal;
    const bearer = `Bearer ${options.key}`;
    const client = this.client;
    this.client.interceptors.request.use(
      (config: InternalAxiosRequestConfig) => {
        // Nothing leaves for a service the key may not go to: the call fails as any other.
        if (refusal !== undefined) throw new Error(`AI service refused: ${refusal}`);
        // The key goes to the AI service only, never to another host the client is
        // pointed at.
        if (aiOrigin !== undefined && originOf(client.getUri(config)) === aiOrigin) {
          config.headers.set('Authorization', bearer);
        }
        return config;
      },
      undefined,
      // Run within the call: the request is sent before client.post() returns, with no
      // promise turns in between, so a screen may draw once the call is made.
      { synchronous: true },
    );
  }

  /** The text with every occurrence of the service key masked, for log lines. */
  redact(text: string): string {
    return this.key === '' ? text : text.split(this.key).join('***');
  }
}
