// The Hono environment shared by every route: Node bindings and per-request values.
import type { HttpBindings } from '@hono/node-server';

export interface AppEnv {
  Bindings: HttpBindings;
  Variables: {
    /** Makes a media path absolute on the origin the client used. */
    mediaBase: string;
  };
}
