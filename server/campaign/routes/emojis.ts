/*
 * Serves published emojis back from the store, either one record by its id or a list of the
 * latest. The single record goes out as its stored text, while the list parses each record so that
 * it nests as an object in the answer.
 */
import type { FastifyInstance } from 'fastify';
import { readLimit } from '../body.ts';
import type { CampaignContext } from '../context.ts';
import { Refusal } from '../refusal.ts';
import { isPlainToken } from '../tokens.ts';

const EMOJI_FILE = /^(.+)\.json$/;
const GALLERY_SIZE = 24;
const GALLERY_MAX = 100;

export function emojiRoutes(app: FastifyInstance, { store }: CampaignContext): void {
  // The address the keyboard store answers with: the stored record, as it was sent.
  app.get('/api/emojis/:file', async (request, reply) => {
    // "abc.json" gives the id "abc". A name without that ending gives undefined, which the token
    // check has to turn away before the lookup.
    const id = EMOJI_FILE.exec((request.params as { file: string }).file)?.[1];
    if (!isPlainToken(id)) throw new Refusal(400, 'id_invalid', 'not an emoji address');
    const emoji = await store.emoji(id);
    if (!emoji) throw new Refusal(404, 'emoji_not_found', 'no emoji with this id');
    return reply.type('application/json; charset=utf-8').send(emoji.record);
  });

  // The finder's gallery; device ids stay in the database.
  app.get('/api/emojis/', async (request) => {
    const limit = readLimit((request.query as Record<string, unknown>).limit, GALLERY_SIZE, GALLERY_MAX);
    // Only the members named here are copied, so anything else in the row stays out of the answer.
    const emojis = (await store.latestEmojis(limit)).map(({ id, record, createdAt }) => ({
      id,
      createdAt,
      record: JSON.parse(record) as unknown,
    }));
    return { emojis };
  });
}
