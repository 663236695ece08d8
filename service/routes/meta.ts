import { metaRoutes as schema } from '../../contract/meta';
import { SCALE_VERSION } from '../../engine';
import type { Api } from './api';

export function metaRoutes(app: Api): void {
  app.get('/v1/meta', { schema: schema.get }, async () => ({ scaleVersion: SCALE_VERSION }));
}
