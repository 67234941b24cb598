import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendError } from '../respond';
import { serveConsole } from './console';

export const ADMIN_PREFIX = '/admin';

export interface Admin {
  /** Answers a request whose path is `/admin` or starts with `/admin/`. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
}

export function createAdmin(): Admin {
  return {
    async handle(req, res) {
      const url = req.url ?? '';
      const mark = url.indexOf('?');
      const pathname = mark === -1 ? url : url.slice(0, mark);
      if (pathname === ADMIN_PREFIX) {
        res.statusCode = 308;
        res.setHeader('Location', `${ADMIN_PREFIX}/`);
        res.end();
        return;
      }
      const rest = pathname.slice(ADMIN_PREFIX.length + 1);
      if (rest === 'api' || rest.startsWith('api/')) return sendError(req, res, 404, 'not found');
      await serveConsole(req, res, rest, async () => true);
    },
  };
}
