import type { FastifyInstance } from 'fastify';
import { gatewayAddress, type ServerContext } from '../context';
import { readKv, writeKv } from '../db';
import { missingField, ok } from '../envelope';
import { isRecord } from '../requireFields';

/**
 * The over-the-air update service as the web build asks it: one package on
 * offer, or none, for any deployment key. A client that names the label of
 * the package it runs is offered nothing more once it runs the offered one.
 * Tests put a package on offer with POST /__test/ota and take it away with
 * `{ "offer": null }`.
 */

interface OtaOffer {
  label: string;
  description: string;
  isMandatory: boolean;
}

const OFFER_KEY = 'ota-offer';
const BUNDLE_SIZE = 64 * 1024;

export async function otaPackageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get<{ Querystring: { deploymentKey?: string; label?: string } }>(
    '/ota/package',
    async (request) => {
      if (!request.query.deploymentKey) return missingField('deploymentKey');
      const offer = readKv<OtaOffer | null>(ctx.db, OFFER_KEY, null);
      if (!offer || offer.label === request.query.label) return ok(null);
      return ok({ ...offer, url: gatewayAddress(ctx, '/ota/bundle') });
    },
  );

  app.get('/ota/bundle', async (_request, reply) =>
    reply.type('application/javascript').send(`/* vemolink update */\n${' '.repeat(BUNDLE_SIZE)}`),
  );

  app.post('/__test/ota', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    if (body.offer === null) {
      writeKv(ctx.db, OFFER_KEY, null);
      return { offer: null };
    }
    if (typeof body.description !== 'string' || typeof body.isMandatory !== 'boolean')
      return reply
        .code(400)
        .send({ error: 'description (text) and isMandatory (boolean) are required' });
    const offer: OtaOffer = {
      label: `v${Date.now()}`,
      description: body.description,
      isMandatory: body.isMandatory,
    };
    writeKv(ctx.db, OFFER_KEY, offer);
    return { offer };
  });
}
