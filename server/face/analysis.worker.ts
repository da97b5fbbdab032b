/*
 * Analyses pictures on a worker thread: the models load once, which is reported as ready or
 * loadFailed, and each analyse message is answered with a result or an error under its own jobId,
 * which the pool matches to the picture it handed over.
 */
import { parentPort } from 'node:worker_threads';
import { analysePicture } from './analysePicture.ts';
import type { FromWorker, ToWorker } from './analysisMessages.ts';
import { loadFaceModels } from './faceModels.ts';

const port = parentPort;
if (!port) throw new Error('analysis.worker.ts runs only as a worker thread');

function _send(message: FromWorker): void {
  // The check above does not narrow port inside a function declaration, hence the assertion.
  port!.postMessage(message);
}

loadFaceModels().then(
  () => _send({ type: 'ready' }),
  (error: unknown) => _send({ type: 'loadFailed', message: error instanceof Error ? error.message : String(error) }),
);

port.on('message', (message: ToWorker) => {
  if (message?.type !== 'analyse') return;
  const image = { width: message.width, height: message.height, data: message.data };
  analysePicture(image).then(
    (faces) => _send({ type: 'result', jobId: message.jobId, faces }),
    (error: unknown) => _send({ type: 'error', jobId: message.jobId, message: error instanceof Error ? error.message : String(error) }),
  );
});
