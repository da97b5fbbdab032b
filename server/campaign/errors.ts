import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { errorAnswer, Refusal } from './refusal.ts';

// Fastify's own refusals, in the backend's vocabulary.
const FASTIFY_CODES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'body_too_large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'media_type_invalid',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'body_missing',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'content_length_invalid',
};

/** Every failure answers JSON; only unexpected ones are logged, and they say nothing of the inside. */
export function answerError(error: FastifyError | Refusal, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) {
    return reply.code(error.statusCode).send(errorAnswer(error.code, error.message));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const code = (error.code && FASTIFY_CODES[error.code]) || 'request_invalid';
    return reply.code(status).send(errorAnswer(code, error.message));
  }
  request.log.error({ err: error }, 'campaign backend failed');
  return reply.code(500).send(errorAnswer('internal', 'the backend could not handle the request'));
}
