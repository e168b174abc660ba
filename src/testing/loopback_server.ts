import http from 'http';
import type { AddressInfo, Socket } from 'net';
import vm from 'vm';

// A real HTTP server on 127.0.0.1 for the service client's tests: it records every request and
// answers with scripted responses, so headers, cookies, charsets, status codes and transport
// failures go through a real connection.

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
}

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
  /** The answer once the scripted ones are used up. */
  fallback: ScriptedResponse = { status: 404, body: '' };
  private queue: ScriptedResponse[] = [];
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

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('The server received no request');
    return request;
  }

  private handle(request: http.IncomingMessage, response: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      this.requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const scripted = this.queue.shift() ?? this.fallback;
      const reply = () => {
        if (scripted.drop) {
          request.socket.destroy();
          return;
        }
        const headers = { 'content-type': 'application/json', ...scripted.headers };
        response.writeHead(scripted.status ?? 200, headers);
        response.end(scripted.body ?? '');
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

  async close(): Promise<void> {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.sockets.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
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
