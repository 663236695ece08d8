import { z } from 'zod';

import { defineRoutes, errors } from './common';

/** What the service scores with: an app on another scale shows the service's figures. */
export const metaReply = z.object({
  scaleVersion: z.string().meta({ description: "the catalog scale the service's scores use" }),
});
export type MetaReply = z.infer<typeof metaReply>;

export const metaRoutes = defineRoutes('meta', {
  get: {
    summary: 'The catalog scale the service scores machines with',
    response: { 200: metaReply, ...errors() },
  },
});
