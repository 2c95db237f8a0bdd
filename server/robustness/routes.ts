import Fastify, { type RouteOptions } from 'fastify';
import { subsystems } from '../procedures';
import type { RouteDeps } from '../procedures/types';

export interface DedicatedRoute {
  method: string;
  url: string;
  /** The endpoint name after the API base. */
  name: string;
}

/** The dedicated endpoints every subsystem registers, found by registering them on a probe instance. */
export async function dedicatedRoutes(): Promise<DedicatedRoute[]> {
  const probe = Fastify();
  const found: DedicatedRoute[] = [];
  probe.addHook('onRoute', (r: RouteOptions) => {
    for (const method of [r.method].flat()) {
      if (method === 'HEAD') continue;
      found.push({ method, url: r.url, name: r.url.split('/').pop() ?? r.url });
    }
  });
  const unused = () => {
    throw new Error('probe only');
  };
  const deps = {
    db: null,
    settings: null,
    now: unused,
    memberOf: unused,
    requireMember: unused,
    startSession: unused,
    endSession: unused,
  };
  for (const s of subsystems) s.routes?.(probe, deps as unknown as RouteDeps);
  await probe.ready();
  await probe.close();
  return found;
}
