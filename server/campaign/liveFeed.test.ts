/*
 * Checks over a real HTTP stream that events published while a client's backlog is still being
 * read arrive after it, in order and without repeats. `openStream` keeps the backlog as an open
 * promise, so the test decides when the read ends. The test then publishes 99 as an end mark and
 * collects the ids from the stream's text.
 */
import { createServer, type Server } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { LiveFeed, type FeedEvent } from './liveFeed.ts';

let server: Server | undefined;
const feed = new LiveFeed();

afterEach(async () => {
  // The streams are ended first, since the server's close waits for open responses.
  feed.closeAll();
  await new Promise((resolve) => server?.close(resolve));
  server = undefined;
});

/** A stream served by `feed`, whose backlog the test hands over when it likes. */
async function openStream(): Promise<{ backlog: (events: FeedEvent[]) => void; ids: () => Promise<number[]> }> {
  let handOver: (events: FeedEvent[]) => void = () => undefined;
  // A promise runs its executor at once, so `handOver` is the real resolver by the time it is
  // returned.
  const backlog = new Promise<FeedEvent[]>((resolve) => (handOver = resolve));
  server = createServer((_request, response) => void feed.attach(response, () => backlog));
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const response = await fetch(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
  const reader = response.body!.getReader();
  let text = '';
  return {
    backlog: handOver,
    async ids() {
      while (!text.includes('id: 99\n')) text += new TextDecoder().decode((await reader.read()).value);
      await reader.cancel();
      return [...text.matchAll(/^id: (\d+)$/gm)].map((match) => Number(match[1]));
    },
  };
}

describe('live feed', () => {
  it('sends the backlog first, then what came while it was read, each event once', async () => {
    const stream = await openStream();
    await new Promise((resolve) => setTimeout(resolve, 50)); // the page is attached, its backlog still being read
    // 12 is both published and in the backlog, so it must arrive once; 13 is only published and
    // must follow.
    feed.publish({ id: 12, data: 'committed while reading, and read' });
    feed.publish({ id: 13, data: 'committed after the read' });
    stream.backlog([
      { id: 11, data: 'old' },
      { id: 12, data: 'committed while reading, and read' },
    ]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    feed.publish({ id: 99, data: 'live' });
    expect(await stream.ids()).toEqual([11, 12, 13, 99]);
  });
});
