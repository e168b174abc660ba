import { registry } from '../framework/registry';
import type { StoreValue } from '../platform';
import { json, LoopbackServer, type ScriptedResponse } from './loopback_server';
import { startTestApp } from './test_app';
import { BottomNavigationController } from '../controllers/bottom_navigation_controller';
import { HomeController } from '../controllers/home_controller';

// A small catalogue served by a loopback campus API, and a home controller built on it the way
// the tab shell builds it. The catalogue is answered by path, so the shell's own requests on a
// connected report never take an answer meant for the catalogue.

export interface CourseFixture {
  id: number;
  name: string;
  code: string | null;
  division_id: number;
  image?: string;
  available_languages?: string[];
}

/** Divisions: 2 information technology, 6 management, 4 english. */
export const courses: CourseFixture[] = [
  { id: 1, name: 'Diploma in Business', code: 'MGT-101', division_id: 6 },
  { id: 2, name: 'Higher National Diploma in Computing', code: 'HND-IT', division_id: 2 },
  {
    id: 3,
    name: 'Business English',
    code: null,
    division_id: 4,
    available_languages: ['English', 'Sinhala'],
  },
  { id: 4, name: 'Postgraduate Programme', code: 'PGDIP-MGT', division_id: 6 },
  { id: 5, name: 'Engineering Foundation', code: 'ENG-F', division_id: 2 },
];

export function catalogueBody(list: CourseFixture[] = courses): ScriptedResponse {
  return json({
    status: 'success',
    result: list.map((course) => ({
      id: course.id,
      name: course.name,
      slug: null,
      code: course.code,
      division_id: course.division_id,
      description: null,
      required_module_count: null,
      image: course.image ?? `/courses/${course.id}.png`,
      status: 'active',
      available_languages: course.available_languages ?? ['English'],
    })),
  });
}

export const ids = (list: readonly { id: number }[]) => list.map((course) => course.id);

/** Waits until `check` holds, polling; real requests answer on the event loop. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error('Timed out waiting for the condition');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

const cataloguePath = '/api/v1.3/courses';

export function courseRequests(server: LoopbackServer) {
  return server.requests.filter((request) => request.url.startsWith(cataloguePath));
}

/** Answers every catalogue request from now on with `answer`. */
export function answerCatalogue(server: LoopbackServer, answer: ScriptedResponse): void {
  server.route(cataloguePath, answer);
}

export interface CatalogueOptions {
  stored?: Record<string, StoreValue>;
  online?: boolean;
  answer?: ScriptedResponse;
  screen?: { width: number; height: number };
  /** Runs once the tab shell's controller is up, before the home controller is created. */
  beforeCatalogue?: () => void;
}

/**
 * A fresh app with the tab shell's controller registered, then the home controller, as the shell
 * does; `server` is the one `settings.apiBaseUrl` points at.
 */
export async function startCatalogue(server: LoopbackServer, options: CatalogueOptions = {}) {
  const fake = startTestApp(options.stored ?? {});
  fake.connectivity.connected = options.online ?? true;
  answerCatalogue(server, options.answer ?? catalogueBody());
  const shell = registry.put(BottomNavigationController, () => new BottomNavigationController(), {
    permanent: true,
  });
  await until(() => shell.packageInfo !== null);
  options.beforeCatalogue?.();
  const controller = registry.put(
    HomeController,
    () => new HomeController(options.screen ?? { width: 390, height: 844 }),
    {
      permanent: true,
    },
  );
  return { fake, shell, controller };
}
