import http from 'http';
import type { AddressInfo, Socket } from 'net';
import vm from 'vm';
import { overrideSettings } from '../config';
import { registry } from '../framework/registry';
import { RemoteServices } from '../services/network';

// A real HTTP server on 127.0.0.1 for the service client's tests: it records every request and
// answers with scripted responses, so headers, cookies, charsets, status codes and transport
// failures go through a real connection. Answers come by path (`route`) first, then in the
// order scripted (`answer`), then `fallback`.

export interface RecordedRequest {
  method: string;
  /** Path and query as they stood on the request line. */
  url: string;
  /** Header names in lower case, as Node gives them. */
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface ScriptedResponse {
  /** 200 unless given. */
  status?: number;
  /** "content-type" is "application/json" unless given. */
  headers?: Record<string, string | string[]>;
  body?: string | Uint8Array;
  /** Answer only after this many milliseconds. */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /**
   * Send a body of `chunks` pieces of `chunkBytes` bytes, one per turn of the event loop or one
   * each `intervalMs`, with no declared length (instead of `body`).
   */
  stream?: { chunkBytes: number; chunks: number; intervalMs?: number };
}

/** A route's answer: the same response each time, or one worked out for each request. */
export type RouteAnswer = ScriptedResponse | ((request: RecordedRequest) => ScriptedResponse);

/** A 200 answer (or the given status) with a JSON body; a text is sent as it is. */
export function json(
  body: unknown,
  status = 200,
  headers: Record<string, string | string[]> = {},
): ScriptedResponse {
  return { status, headers, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /** Answers whose connection the client closed before the whole body went out. */
  cut = 0;
  /** The answer once the scripted ones are used up. */
  fallback: ScriptedResponse = { status: 404, body: '' };
  private queue: ScriptedResponse[] = [];
  private routes = new Map<string, RouteAnswer>();
  private sockets = new Set<Socket>();
  private timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
  ) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<LoopbackServer> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const instance = new LoopbackServer(server, `http://127.0.0.1:${port}`);
    server.on('request', (request: http.IncomingMessage, response: http.ServerResponse) =>
      instance.handle(request, response),
    );
    return instance;
  }

  /** Answers the next requests with these responses, in order. */
  answer(...responses: ScriptedResponse[]): this {
    this.queue.push(...responses);
    return this;
  }

  /**
   * Answers every request whose path and query start with `pathPrefix`, ahead of the scripted
   * queue; of several matching prefixes the longest wins, and routing a prefix again replaces
   * its answer. For requests that run side by side, where the order of arrival is not known.
   */
  route(pathPrefix: string, answer: RouteAnswer): this {
    this.routes.set(pathPrefix, answer);
    return this;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('The server received no request');
    return request;
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.requests.push(recorded);
      const scripted = this.routed(recorded) ?? this.queue.shift() ?? this.fallback;
      const reply = () => {
        if (scripted.drop) {
          request.socket.destroy();
          return;
        }
        const headers = { 'content-type': 'application/json', ...scripted.headers };
        response.writeHead(scripted.status ?? 200, headers);
        if (scripted.stream) this.stream(response, scripted.stream);
        else response.end(scripted.body ?? '');
      };
      if (scripted.delayMs) {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          reply();
        }, scripted.delayMs);
        this.timers.add(timer);
      } else reply();
    });
  }

  private stream(
    response: http.ServerResponse,
    { chunkBytes, chunks, intervalMs }: NonNullable<ScriptedResponse['stream']>,
  ) {
    const chunk = Buffer.alloc(chunkBytes, 0x20);
    let sent = 0;
    response.on('close', () => {
      if (!response.writableFinished) this.cut++;
    });
    const next = () => {
      if (response.destroyed) return;
      if (sent === chunks) {
        response.end();
        return;
      }
      sent++;
      response.write(chunk);
      if (intervalMs === undefined) setImmediate(next);
      else {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          next();
        }, intervalMs);
        this.timers.add(timer);
      }
    };
    next();
  }

  private routed(request: RecordedRequest): ScriptedResponse | undefined {
    let best: string | undefined;
    for (const prefix of this.routes.keys())
      if (request.url.startsWith(prefix) && (best === undefined || prefix.length > best.length))
        best = prefix;
    if (best === undefined) return undefined;
    const answer = this.routes.get(best)!;
    return typeof answer === 'function' ? answer(request) : answer;
  }

  async close(): Promise<void> {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.sockets.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/** A route answer that gives these responses one per request, the last one then repeating. */
export function inTurn(first: ScriptedResponse, ...rest: ScriptedResponse[]): () => ScriptedResponse {
  const left = [first, ...rest];
  return () => (left.length > 1 ? left.shift()! : left[0]);
}

/** A base URL on which nothing listens, so a connection is refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = await LoopbackServer.start();
  await server.close();
  return server.baseUrl;
}

/**
 * Under jest-expo the global fetch is Expo's native-module fetch, stubbed out (its bodies read as
 * undefined). These tests need a real client, so each test file puts Node's own fetch in its
 * place while it runs; `vm.runInThisContext` reaches Node's global outside Jest's sandbox.
 */
export function installNodeFetch(): void {
  const sandboxFetch = globalThis.fetch;
  beforeAll(() => {
    globalThis.fetch = vm.runInThisContext('fetch') as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = sandboxFetch;
  });
}

export interface ApiServerOptions {
  /** Empty `RemoteServices.headers` (the session cookie, the content type) before each test. */
  resetHeaders?: boolean;
}

/**
 * The campus API for each test of a file: Node's fetch in place for the file, a fresh server
 * before each test with `settings.apiBaseUrl` pointing at it, and after each test the registry
 * reset (closing its controllers) and the server closed. Read `server` inside tests and hooks
 * only; it is another one in each test.
 */
export function apiServerPerTest(options: ApiServerOptions = {}): { readonly server: LoopbackServer } {
  installNodeFetch();
  let current: LoopbackServer | undefined;
  beforeEach(async () => {
    current = await LoopbackServer.start();
    overrideSettings({ apiBaseUrl: current.baseUrl });
    if (options.resetHeaders)
      for (const name of Object.keys(RemoteServices.headers)) delete RemoteServices.headers[name];
  });
  afterEach(async () => {
    registry.reset();
    await current?.close();
    current = undefined;
  });
  return {
    get server(): LoopbackServer {
      if (!current) throw new Error('The API server runs only while a test runs');
      return current;
    },
  };
}
