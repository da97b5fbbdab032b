// The SQLite store's one writer, on a thread of its own: a commit waits for the disk (synchronous FULL)
// here, not on the thread that answers requests. Writes that arrive together share one commit.
import { parentPort, workerData } from 'node:worker_threads';
import { GroupedWrites } from './groupedWrites.ts';
import { CampaignStore } from './store.ts';
import type { WriteReply, WriteRequest } from './storeWriter.ts';

const port = parentPort;
if (!port) throw new Error('storeWriter.worker.ts runs only as a worker thread');

// Times come with each write, from the clock of the storage that asked for it.
let writeTime = 0;
const store = new CampaignStore((workerData as { dataDir: string }).dataDir, () => writeTime);
const writes = new GroupedWrites(store);

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function run({ operation, args, now }: WriteRequest): unknown {
  writeTime = now;
  switch (operation) {
    case 'addEmoji':
      return store.addEmoji(...(args as Parameters<CampaignStore['addEmoji']>));
    case 'addTicket': {
      // Buffers cross threads as plain byte arrays.
      const [ticket] = args as Parameters<CampaignStore['addTicket']>;
      return store.addTicket({ ...ticket, picture: asBuffer(ticket.picture), qrPicture: asBuffer(ticket.qrPicture) });
    }
    case 'setTicketRecord':
      return store.setTicketRecord(...(args as Parameters<CampaignStore['setTicketRecord']>));
    case 'markPrinted':
      return store.markPrinted(...(args as Parameters<CampaignStore['markPrinted']>));
    case 'claimTicket':
      return store.claimTicket(...(args as Parameters<CampaignStore['claimTicket']>));
    case 'addLedMessage':
      return store.addLedMessage(...(args as Parameters<CampaignStore['addLedMessage']>));
    case 'deleteOlderThan':
      return store.deleteOlderThan(...(args as Parameters<CampaignStore['deleteOlderThan']>));
  }
}

function reply(message: WriteReply): void {
  port!.postMessage(message);
}

// Open and ready for writes.
reply({ id: 0, value: 'ready' });

port.on('message', (message: WriteRequest | { id: number; operation: 'close' }) => {
  if (message.operation === 'close') {
    writes.flush();
    // After the answers of the last group have been posted; the owner then ends this thread.
    setImmediate(() => {
      store.close();
      reply({ id: message.id, value: 'closed' });
    });
    return;
  }
  writes
    .write(() => run(message))
    .then(
      (value) => reply({ id: message.id, value }),
      (error: unknown) => reply({ id: message.id, error: error instanceof Error ? error.message : String(error) }),
    );
});
