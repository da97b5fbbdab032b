/*
 * Checks that what the backend confirmed is in its database after a restart, under concurrent load
 * and after a kill. The tests publish over HTTP, then open the same data folder with a
 * CampaignStore of their own to count the rows. Servers and folders are noted in two shared lists
 * as they are made, and afterEach closes the servers before it removes the folders. The crash test
 * runs its backend in a child process, since killing its own process would end the test as well.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CampaignStore } from './store.ts';
import {
  formBody,
  postAsForm,
  printFields,
  removeDir,
  sampleRecord,
  LOAD_TEST_LIMITS,
  startBackend,
  temporaryDataDir,
  type RunningBackend,
} from './testing.ts';

const dirs: string[] = [];
const running: RunningBackend[] = [];

async function start(dataDir: string): Promise<RunningBackend> {
  const backend = await startBackend({ dataDir, ...LOAD_TEST_LIMITS });
  running.push(backend);
  return backend;
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so the next test starts with none and
  // nothing is closed twice.
  await Promise.all(running.splice(0).map((backend) => backend.close()));
  for (const dir of dirs.splice(0)) removeDir(dir);
});

function newDataDir(): string {
  const dir = temporaryDataDir();
  // The outer folder is noted, not the nested one, so that removal takes everything below it.
  dirs.push(dir);
  return `${dir}/nested/data`; // created on first start
}

/**
 * Publishes three emojis, one ticket and one LED message, the [3, 1, 1] that the restart test
 * counts. The emojis go one after another, so urls[i] belongs to the record of age i.
 */
async function publishAll(baseUrl: string): Promise<string[]> {
  const urls: string[] = [];
  for (let i = 0; i < 3; i++) {
    const answer = await postAsForm(`${baseUrl}/api/prod/web/keyboard?deviceid=dev-${i}`, JSON.stringify(sampleRecord({ age: i })));
    urls.push(((await answer.json()) as { url: string }).url);
  }
  const fields = await printFields('restart-ticket');
  await postAsForm(`${baseUrl}/api/v1/print/qr/restart-ticket`, formBody({ ...fields }));
  await postAsForm(`${baseUrl}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: 3 })));
  return urls;
}

describe('durability', () => {
  it('keeps every row across a restart, and serves the stored records again', async () => {
    const dataDir = newDataDir();
    const first = await start(dataDir);
    const urls = await publishAll(first.baseUrl);
    await first.close();
    // Already closed, so it leaves the list; otherwise afterEach would close it a second time.
    running.splice(running.indexOf(first), 1);

    const second = await start(dataDir);
    const rows = new CampaignStore(dataDir);
    try {
      expect([rows.count('emojis'), rows.count('tickets'), rows.count('led_messages')]).toEqual([3, 1, 1]);
    } finally {
      rows.close();
    }
    for (const [index, url] of urls.entries()) {
      // A relative url is resolved against the second server, which may listen on another port
      // than the first.
      const record = (await (await fetch(new URL(url, second.baseUrl))).json()) as { age: number };
      expect(record.age).toBe(index);
    }
    const { messages } = (await (await fetch(`${second.baseUrl}/api/led/messages`)).json()) as {
      messages: Array<{ msgId: string }>;
    };
    expect(messages.map((message) => message.msgId)).toEqual(['3']);
  });

  it('stores 200 concurrent publishes of each kind, none lost, every answer a success', async () => {
    const dataDir = newDataDir();
    const backend = await start(dataDir);
    const COUNT = 200;
    const fields = await printFields('concurrent');
    // All 600 requests are started before any answer is awaited, so they overlap. msg_id runs from
    // 1 to 10 and repeats: i = 9 gives 10, i = 10 gives 1 again.
    const requests = Array.from({ length: COUNT }, (_, i) => [
      postAsForm(`${backend.baseUrl}/api/prod/web/keyboard?deviceid=device-${i}`, JSON.stringify(sampleRecord({ age: i }))),
      postAsForm(`${backend.baseUrl}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: (i % 10) + 1 }))),
      postAsForm(`${backend.baseUrl}/api/v1/print/qr/concurrent`, formBody({ ...fields })),
    ]).flat();
    const answers = await Promise.all(requests);
    expect(answers.filter((answer) => answer.status !== 200)).toHaveLength(0);
    const urls = await Promise.all(answers.map(async (answer) => ((await answer.json()) as { url?: string }).url));
    // Answers without a url drop out in the filter; 200 different ones mean that no two emojis
    // were given the same address.
    expect(new Set(urls.filter(Boolean)).size).toBe(COUNT);

    const rows = new CampaignStore(dataDir);
    try {
      expect([rows.count('emojis'), rows.count('tickets'), rows.count('led_messages')]).toEqual([COUNT, COUNT, COUNT]);
      const ages = new Set(Array.from({ length: COUNT }, (_, i) => rows.emojisOfDevice(`device-${i}`)[0]?.record));
      expect(ages.size).toBe(COUNT);
    } finally {
      rows.close();
    }
  });
});

/** A backend in its own process, so that it can be killed without any chance to shut down. */
async function startInChild(dataDir: string): Promise<{ child: ChildProcess; baseUrl: string }> {
  // stdout is piped because the address is read from it; stderr goes straight to the test's own
  // output, so a failed start shows its reason.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'crashTestServer.ts'), dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  for await (const chunk of child.stdout!) {
    output += String(chunk);
    const match = /LISTENING (\S+)/.exec(output);
    // Leaving the loop destroys the stdout stream, which is fine because crashTestServer.ts prints
    // nothing after its address.
    if (match) return { child, baseUrl: match[1] };
  }
  // Reached when the child's output ends without an address, for instance because it exited early.
  throw new Error(`backend did not start: ${output}`);
}

describe('a crash', () => {
  it('loses no publish that was answered with success', async () => {
    const dataDir = newDataDir();
    const { child, baseUrl } = await startInChild(dataDir);
    let answered = 0;
    try {
      const publishes = Array.from({ length: 100 }, (_, i) =>
        postAsForm(`${baseUrl}/api/prod/led/upload`, JSON.stringify(sampleRecord({ msg_id: (i % 10) + 1 }))),
      );
      answered = (await Promise.all(publishes)).filter((answer) => answer.status === 200).length;
    } finally {
      // SIGKILL cannot be caught, so no shutdown code runs in the child. Waiting for its exit
      // makes sure the process is gone before the database is opened again.
      child.kill('SIGKILL');
      await once(child, 'exit');
    }
    // Without this check, no successes and no rows would also satisfy the comparison below.
    expect(answered).toBe(100);
    const rows = new CampaignStore(dataDir);
    try {
      expect(rows.count('led_messages')).toBe(answered);
    } finally {
      rows.close();
    }
  });
});
