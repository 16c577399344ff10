// Generations per minute with the morph generator: a backlog kept topped up through the API,
// and the pictures counted that end inside a fixed window after a warm-up (the first picture
// of a worker loads its models). A record's updated_at is the moment its final change won.
import { fixture, predict, call } from '../test/helpers';

import { registerDevices } from './seedRecords';

export interface GenerationLayout {
  /** Where uploads go, round robin. */
  urls: string[];
  /** Generations that can run at once in the whole layout. */
  slots: number;
  /** What the processes logged, for a failure's message. */
  logs(): string;
  stop(): Promise<void>;
}

export interface GenerationCell {
  workers: number;
  perMinute: number;
  failed: number;
  /** Median time from the upload to the final change, over the window's pictures. */
  medianSeconds: number;
}

const MOM = fixture('faces/astronaut.jpg');
const DAD = fixture('faces/grace-hopper.jpg');
const FINAL = new Set(['completed', 'failed']);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function measureGenerations(
  workers: number,
  layout: GenerationLayout,
  { warmupMs, durationMs }: { warmupMs: number; durationMs: number },
): Promise<GenerationCell> {
  const backlogPerUrl = Math.ceil((layout.slots * 2) / layout.urls.length) + 1;
  const devices = await registerDevices(layout.urls[0], layout.urls.length * 4, `gen-${workers}`);
  const started = Date.now();
  const windowStart = started + warmupMs;
  const windowEnd = windowStart + durationMs;
  const outstanding = layout.urls.map(() => new Map<number, { token: string; sentAt: number }>());
  const finished: { endedAt: number; sentAt: number; status: string }[] = [];
  let deviceTurn = 0;

  while (Date.now() < windowEnd + 200) {
    await Promise.all(
      layout.urls.map(async (url, u) => {
        const open = outstanding[u];
        for (const [id, { token, sentAt }] of open) {
          const { status, body } = await call(url, `/face-prediction/${id}`, { token });
          if (status !== 200) throw new Error(`a record answered ${status}\n${layout.logs()}`);
          if (!FINAL.has(body.status)) continue;
          open.delete(id);
          finished.push({ endedAt: Date.parse(body.updated_at), sentAt, status: body.status });
        }
        while (open.size < backlogPerUrl && Date.now() < windowEnd) {
          const { token } = devices[deviceTurn % devices.length];
          deviceTurn += 1;
          const sentAt = Date.now();
          const answer = await predict(url, token, {
            mom_image: MOM,
            dad_image: DAD,
            gender: 'girl',
            seed: String(deviceTurn),
            type: 'baby',
          });
          if (answer.status !== 200) {
            throw new Error(
              `predict answered ${answer.status}: ${JSON.stringify(answer.body)}\n${layout.logs()}`,
            );
          }
          open.set(answer.body.id, { token, sentAt });
        }
      }),
    );
    await sleep(200);
  }

  const inWindow = finished.filter(({ endedAt }) => endedAt >= windowStart && endedAt < windowEnd);
  const times = inWindow
    .map(({ endedAt, sentAt }) => (endedAt - sentAt) / 1000)
    .sort((a, b) => a - b);
  return {
    workers,
    perMinute:
      inWindow.filter(({ status }) => status === 'completed').length / (durationMs / 60_000),
    failed: inWindow.filter(({ status }) => status === 'failed').length,
    medianSeconds: times.length ? times[Math.floor(times.length / 2)] : Number.NaN,
  };
}
