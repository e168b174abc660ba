import { settings } from '../config';
import { platform } from '../platform';
import { get, send, urlComponent, type Answer, type Request, type SendOptions } from './http';

// The campus API's transport settings and the catalogue's request, shared by RemoteServices and
// the request the welcome screen sends ahead of the tab shell: both without the message models,
// so that sending ahead needs nothing of the first load but the transport.

export const serviceTransport = {
  /** How long a request may take, answer body included, before it counts as no answer. */
  timeoutMs: 30_000,
};

export function transportOptions(): SendOptions {
  return {
    baseUrl: settings.apiBaseUrl,
    timeoutMs: serviceTransport.timeoutMs,
    maxBytes: settings.maxAnswerBytes,
    web: platform().os === 'web',
  };
}

/** The catalogue; `email` is the stored e-mail, and with none the four letters "null" are sent. */
export function catalogueRequest(email: string | null | undefined): Request {
  return get(`/api/v1.3/courses?student_email=${urlComponent(email ?? 'null')}`);
}

/**
 * Sends the catalogue's request now; the answer is read (status, decoding, failures) by the
 * operation that takes it (`RemoteServices.fetchCourses` with `sent`).
 */
export function sendCatalogueRequestAhead(email: string | null): Promise<Answer> {
  return send(catalogueRequest(email), { ...transportOptions(), secrets: [settings.serviceAccountPassword] });
}
