import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import type { OpenAPIV3 } from 'openapi-types';
import { z } from 'zod';

import { errorReply } from '../contract/common';
import { PRODUCT_NAME } from '../contract/product';

export interface RegisteredRoute {
  method: string;
  url: string;
}
const registered = new WeakMap<FastifyInstance, RegisteredRoute[]>();

/** Every route the service registered, as Fastify was given them (HEAD routes included). */
export function registeredRoutes(app: FastifyInstance): readonly RegisteredRoute[] {
  return registered.get(app) ?? [];
}

type Route = Parameters<typeof jsonSchemaTransform>[0];

/**
 * What a route without its own says in the document: open to anyone (a route that needs a
 * sign-in says so), the refusal every route may give (a request without a host), and, outside
 * the API, that it is one of the service's pages.
 */
function withDefaults({ schema = {}, url, route }: Route): Route['schema'] {
  const own = schema as Record<string, unknown> & { response?: Record<string, unknown> };
  const page = !url.startsWith('/api/');
  const method = [route.method].flat()[0]!.toLowerCase();
  const operationId = `${method}${url.replace(/[^A-Za-z0-9]+(.)?/g, (_m, c = '') => c.toUpperCase())}`;
  const hasReply = Object.keys(own.response ?? {}).some((status) => status.startsWith('2'));
  return {
    ...own,
    security: (own.security as [] | undefined) ?? [],
    summary: (own.summary as string | undefined) ?? (page ? `The page ${url}` : url),
    operationId: (own.operationId as string | undefined) ?? operationId,
    ...(page && !own.tags ? { tags: ['pages'] } : {}),
    response: {
      ...(page && !hasReply ? { 200: pageReply } : {}),
      400: errorReply,
      ...own.response,
    },
  } as Route['schema'];
}

const pageReply = {
  description: 'the page, or the file',
  content: { 'text/html': { schema: z.string() } },
};

/** The document without the schemas that no operation refers to. */
const usedComponentsOnly: typeof jsonSchemaTransformObject = (input) => {
  const doc = jsonSchemaTransformObject(input) as OpenAPIV3.Document;
  const schemas = doc.components?.schemas ?? {};
  const refs = JSON.stringify({ ...doc, components: { ...doc.components, schemas: {} } });
  const nested = JSON.stringify(schemas);
  for (const name of Object.keys(schemas)) {
    const ref = `"#/components/schemas/${name}"`;
    if (!refs.includes(ref) && !nested.includes(ref)) delete schemas[name];
  }
  return doc;
};

/** Where the service publishes its OpenAPI document. */
export const OPENAPI_PATH = '/api/openapi.json';

/**
 * The OpenAPI document of every route, made from the routes' schemas in the contract as they
 * are registered. Registered before the routes, so that it sees each of them.
 */
export async function apiDocument(app: FastifyInstance): Promise<void> {
  const routes: RegisteredRoute[] = [];
  registered.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: `${PRODUCT_NAME} service`,
        version: '1',
        description:
          'Every refusal is `{ error, message }`: `error` a stable code, `message` in Vietnamese, or in English with the header `x-lang: en`.',
      },
      servers: [{ url: '/', description: 'this service' }],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'the token of a sign-in' },
        },
      },
    },
    transform: (route) => jsonSchemaTransform({ ...route, schema: withDefaults(route) }),
    transformObject: usedComponentsOnly,
  });
  app.get(
    OPENAPI_PATH,
    {
      schema: {
        summary: 'This document',
        tags: ['meta'],
        response: {
          200: {
            description: 'the OpenAPI document',
            content: { 'application/json': { schema: z.looseObject({}) } },
          },
        },
      },
    },
    async (_request, reply) => reply.type('application/json; charset=utf-8').send(app.swagger()),
  );
}
