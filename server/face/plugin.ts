import { createHash, randomUUID } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BUSY_RETRY_AFTER_SECONDS, InFlightGate, type InFlightLimits } from '../guards/inFlight.ts';
import { DEFAULT_POOL_LIMITS, type PoolLimits } from './analysisPool.ts';
import { credentialsMatch } from './credentials.ts';
import { addFormParser } from './formBody.ts';
import { DEFAULT_JOB_LIMITS, LocalFaceJobs, type FaceJobs, type ImageJob, type JobLimits } from './imageJobs.ts';
import { SharedFaceJobs, type SharedJobTiming } from './sharedJobs.ts';
import { checkPicture, PictureError } from './picture.ts';
import { infoAnswer, MESSAGES, pictureBytes, RESPONSE, uploadAnswer, type InfoAnswer, type UploadAnswer } from './wire.ts';

export const UPLOAD_PATH = '/face/service_json.svc/UploadImage';
export const INFO_PATH = '/face/service_json.svc/GetImageInfo';
/** A phone photo of about 6 MB in Base64, with room to spare. */
export const DEFAULT_MAX_BODY_BYTES = 12 * 1024 * 1024;
const INFO_BODY_BYTES = 64 * 1024;
/**
 * Uploads being read or checked at once. A body is held several times over while it is decoded (text,
 * form fields, picture bytes), so this bounds the service's memory more than the queue does.
 */
export const DEFAULT_UPLOADS_IN_FLIGHT: InFlightLimits = { requests: 16, bytes: 48 * 1024 * 1024 };
const MAX_FILENAME_LENGTH = 255;

export interface FaceServiceOptions {
  apiKey: string;
  apiSecret: string;
  maxBodyBytes?: number;
  pool?: Partial<PoolLimits>;
  jobs?: Partial<JobLimits>;
  uploadsInFlight?: Partial<InFlightLimits>;
  /** A PostgreSQL database shared by several instances: jobs and results are kept there. */
  databaseUrl?: string;
  sharedJobs?: Partial<SharedJobTiming>;
}

type Fields = Record<string, unknown>;

const _services = new Set<FaceJobs>();

function _fields(request: FastifyRequest): Fields | undefined {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : undefined;
}

function _filename(field: unknown): string {
  return typeof field === 'string' ? field.slice(0, MAX_FILENAME_LENGTH) : '';
}

function _infoFor(job: ImageJob): InfoAnswer {
  const image = { uid: job.uid, checksum: job.checksum, original_filename: job.originalFilename };
  switch (job.state.status) {
    case 'queued':
    case 'running':
      return infoAnswer(RESPONSE.IN_PROGRESS, MESSAGES.IN_PROGRESS, image);
    case 'done':
      return infoAnswer(RESPONSE.OK, MESSAGES.DONE, { ...image, faces: job.state.faces });
    case 'failed':
      return job.state.kind === 'undecodable'
        ? infoAnswer(RESPONSE.PICTURE_UNDECODABLE, job.state.message, image)
        : infoAnswer(RESPONSE.ANALYSIS_FAILED, MESSAGES.ANALYSIS_FAILED, image);
  }
}

/** Errors fastify raises before a handler runs (body too large, unreadable body) answered in the wire form. */
function _answerRequestError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const tooLarge = error.code === 'FST_ERR_CTP_BODY_TOO_LARGE';
  const code = tooLarge ? RESPONSE.BODY_TOO_LARGE : RESPONSE.BAD_REQUEST;
  const message = tooLarge ? `the request body is larger than ${request.routeOptions.bodyLimit ?? 'allowed'} bytes` : MESSAGES.BAD_BODY;
  const known = (error.statusCode ?? 500) < 500;
  if (!known) request.log.error({ err: error }, 'face service request failed');
  const answer =
    request.routeOptions.url === INFO_PATH
      ? infoAnswer(known ? code : RESPONSE.ANALYSIS_FAILED, message)
      : uploadAnswer(known ? code : RESPONSE.ANALYSIS_FAILED, message);
  void reply.code(200).send(answer);
}

/**
 * The face-analysis service: UploadImage takes a picture and queues it, GetImageInfo reports the faces once
 * the analysis is done. Every answer, also every failure, is a JSON object of the wire form with status 200;
 * clients tell success from failure by `int_response`.
 */
export default async function faceService(app: FastifyInstance, opts: FaceServiceOptions): Promise<void> {
  // Empty settings would let a request with empty fields in: refuse to run rather than serve everyone.
  if (!opts.apiKey || !opts.apiSecret) throw new Error('the face service needs a non-empty apiKey and apiSecret');
  const settings = { apiKey: opts.apiKey, apiSecret: opts.apiSecret };
  const maxBodyBytes = opts.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
  const poolLimits = { ...DEFAULT_POOL_LIMITS, ...opts.pool };
  const jobLimits = { ...DEFAULT_JOB_LIMITS, ...opts.jobs };
  const jobs: FaceJobs = opts.databaseUrl
    ? await SharedFaceJobs.open(opts.databaseUrl, poolLimits, jobLimits, {
        timing: opts.sharedJobs,
        log: (message) => app.log.warn(message),
      })
    : new LocalFaceJobs(poolLimits, jobLimits);
  _services.add(jobs);
  const uploads = new InFlightGate({ ...DEFAULT_UPLOADS_IN_FLIGHT, ...opts.uploadsInFlight });
  app.addHook('onClose', async () => {
    _services.delete(jobs);
    await jobs.close();
  });

  addFormParser(app);
  app.setErrorHandler(_answerRequestError);

  // Busy is answered before a byte of the body is read: when the queue is full, or the uploads being
  // read already hold their share of memory.
  const takeRoom = async (request: FastifyRequest, reply: FastifyReply) => {
    if (jobs.hasRoom() && uploads.enter(request, reply, maxBodyBytes)) return;
    await reply
      .header('retry-after', String(BUSY_RETRY_AFTER_SECONDS))
      .header('connection', 'close')
      .send(uploadAnswer(RESPONSE.BUSY, MESSAGES.BUSY));
  };

  app.post(UPLOAD_PATH, { bodyLimit: maxBodyBytes, onRequest: takeRoom }, async (request): Promise<UploadAnswer> => {
    const fields = _fields(request);
    if (!fields) return uploadAnswer(RESPONSE.BAD_REQUEST, MESSAGES.BAD_BODY);
    if (!credentialsMatch(fields, settings)) return uploadAnswer(RESPONSE.BAD_CREDENTIALS, MESSAGES.BAD_CREDENTIALS);
    if (typeof fields.image_base64 !== 'string' || fields.image_base64.length === 0)
      return uploadAnswer(RESPONSE.BAD_REQUEST, MESSAGES.NO_IMAGE);
    const bytes = pictureBytes(fields.image_base64);
    if (!bytes || bytes.length === 0) return uploadAnswer(RESPONSE.PICTURE_REFUSED, MESSAGES.BAD_BASE64);
    try {
      await checkPicture(bytes);
    } catch (error) {
      if (error instanceof PictureError) return uploadAnswer(RESPONSE.PICTURE_REFUSED, error.message);
      throw error;
    }
    const uid = randomUUID();
    const checksum = createHash('sha256').update(bytes).digest('hex');
    if (!(await jobs.submit({ uid, checksum, originalFilename: _filename(fields.original_filename) }, bytes)))
      return uploadAnswer(RESPONSE.BUSY, MESSAGES.BUSY);
    return uploadAnswer(RESPONSE.OK, MESSAGES.UPLOAD_OK, uid);
  });

  app.post(INFO_PATH, { bodyLimit: INFO_BODY_BYTES }, async (request): Promise<InfoAnswer> => {
    const fields = _fields(request);
    if (!fields) return infoAnswer(RESPONSE.BAD_REQUEST, MESSAGES.BAD_BODY);
    if (!credentialsMatch(fields, settings)) return infoAnswer(RESPONSE.BAD_CREDENTIALS, MESSAGES.BAD_CREDENTIALS);
    if (typeof fields.img_uid !== 'string' || fields.img_uid.length === 0) return infoAnswer(RESPONSE.BAD_REQUEST, MESSAGES.NO_IMAGE_ID);
    const job = await jobs.get(fields.img_uid);
    if (!job) return infoAnswer(RESPONSE.UNKNOWN_IMAGE, MESSAGES.UNKNOWN_IMAGE);
    return _infoFor(job);
  });
}

/** Resolves when every running service has its models loaded (or failed to load them). */
export async function whenFaceServiceReady(): Promise<void> {
  await Promise.all([..._services].map((jobs) => jobs.whenReady()));
}

/** Stops the workers of every running service (fastify's close does the same through its hook). */
export async function closeFaceService(): Promise<void> {
  const services = [..._services];
  _services.clear();
  await Promise.all(services.map((jobs) => jobs.close()));
}
