// Course pictures under /storage (the app puts the course image base URL before each course's
// image path) and the home-screen banners. Pictures are drawn once and kept in memory.

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { ApiError } from '../errors';
import { BANNER_COUNT, bannerPicture, coursePicture, placeholderPicture } from '../images/artwork';
import { courseByImage } from '../store/catalogue';

const PLACEHOLDER = '/images/placeholder.png';

function sendPng(reply: FastifyReply, png: Buffer): FastifyReply {
  return reply.header('content-type', 'image/png').header('cache-control', 'public, max-age=3600').send(png);
}

export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cache = new Map<string, Buffer>();
  const cached = (key: string, draw: () => Buffer) => {
    let png = cache.get(key);
    if (!png) {
      png = draw();
      cache.set(key, png);
    }
    return png;
  };

  app.get<{ Params: { '*': string } }>('/storage/*', async (request, reply) => {
    const path = `/${request.params['*']}`;
    if (path === PLACEHOLDER) return sendPng(reply, cached(path, placeholderPicture));
    const course = courseByImage(ctx.db, path);
    if (!course) throw new ApiError(404, 'Not found.');
    return sendPng(
      reply,
      cached(`${path}|${course.name}|${course.code}`, () => coursePicture(course)),
    );
  });

  app.get<{ Params: { name: string } }>('/banners/:name', async (request, reply) => {
    const m = /^banner_(\d)\.jpg$/.exec(request.params.name);
    const n = m ? Number(m[1]) : 0;
    if (n < 1 || n > BANNER_COUNT) throw new ApiError(404, 'Not found.');
    // The app asks for .jpg names; the pictures are PNG and say so in their content type.
    return sendPng(
      reply,
      cached(`banner ${n}`, () => bannerPicture(n)),
    );
  });
}
