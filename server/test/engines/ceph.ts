/*
 * Checks which Ceph programs are installed and brings up a small cluster whose gateway speaks S3.
 * The order matters: configuration and folders first, then the monitor, the storage daemon, the
 * gateway and at last a user with keys, each waiting until the one before it answers. The daemons
 * join one group, which the returned `stop` and the failure path both use to end them.
 */
import { spawn, execFile } from 'node:child_process';
import { randomBytes, randomUUID } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  closeSync,
  ftruncateSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { daemonGroup, freePort, until } from './harness';

const run = promisify(execFile);

const BINARIES = ['ceph-mon', 'ceph-osd', 'radosgw', 'radosgw-admin', 'monmaptool', 'ceph'];
/**
 * `/usr/sbin` is added because daemons are often installed there while an ordinary user's PATH
 * leaves it out.
 */
const SEARCH_PATH = (process.env.PATH ?? '').split(':').concat(['/usr/bin', '/usr/sbin']);

/** The Ceph binaries a gateway needs that are not installed (empty when all are). */
export function missingCephBinaries(): string[] {
  return BINARIES.filter((name) => !SEARCH_PATH.some((dir) => existsSync(path.join(dir, name))));
}

export interface CephGateway {
  /** The gateway's S3 address on loopback. */
  endpoint: string;
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  /** Stops every daemon and removes the folder. */
  stop(): Promise<void>;
}

/**
 * Starts a throwaway single-node Ceph cluster with an S3 gateway: one monitor, one storage
 * daemon on a sparse file, radosgw, all in a fresh temporary folder on free loopback ports.
 */
export async function startCephGateway(): Promise<CephGateway> {
  const dir = mkdtempSync(path.join(tmpdir(), 'harbelle-ceph-'));
  const logs = path.join(dir, 'log');
  mkdirSync(logs);
  const group = daemonGroup(dir);
  // Made before the `try`, so a failure at any later step can still stop the daemons already
  // running.
  const stop = () => group.stop();

  try {
    const [monPort, rgwPort] = [await freePort(), await freePort()];
    const fsid = randomUUID();
    const conf = path.join(dir, 'ceph.conf');
    const block = path.join(dir, 'osd-block');
    writeFileSync(
      conf,
      `[global]
fsid = ${fsid}
mon host = v2:127.0.0.1:${monPort}
public addr = 127.0.0.1
auth cluster required = none
auth service required = none
auth client required = none
ms mon client mode = crc
ms mon service mode = crc
ms mon cluster mode = crc
ms client mode = crc
ms service mode = crc
ms cluster mode = crc
ms bind msgr1 = false
osd pool default size = 1
osd pool default min size = 1
osd pool default pg num = 8
osd pool default pgp num = 8
osd pool default pg autoscale mode = off
mon allow pool size one = true
mon allow pool delete = true
osd crush chooseleaf type = 0
mon warn on pool no redundancy = false
run dir = ${dir}/run
admin socket = ${dir}/run/$name.asok
log file = ${logs}/$name.log
pid file = ${dir}/run/$name.pid
keyring = ${dir}/keyring
[mon]
mon data = ${dir}/mon
[osd]
osd data = ${dir}/osd
osd objectstore = bluestore
bluestore block path = ${block}
bluestore block create = false
bluestore fsck on mkfs = false
osd memory target = 536870912
[client.rgw]
rgw frontends = beast endpoint=127.0.0.1:${rgwPort}
rgw data = ${dir}/rgw
rgw enable usage log = false
`,
    );
    for (const sub of ['run', 'mon', 'osd', 'rgw']) mkdirSync(path.join(dir, sub));
    writeFileSync(path.join(dir, 'keyring'), '');
    // Sparse: takes disk only as objects are written.
    const handle = openSync(block, 'w');
    // 2 * 1024 ** 3 is 2,147,483,648 bytes, 2 GiB. The configuration turns block creation off, so
    // the file must have its size before the storage daemon formats it.
    ftruncateSync(handle, 2 * 1024 ** 3);
    closeSync(handle);

    // Runs a command to its end against this cluster's configuration instead of the machine's
    // default one, for at most 60 s.
    const cli = (command: string, args: string[]) =>
      run(command, ['-c', conf, ...args], { cwd: dir, timeout: 60_000 });
    // `-f` keeps the daemon in the foreground, so the child process is the daemon itself and the
    // group can stop it.
    const daemon = (command: string, args: string[]) => {
      const child = spawn(command, ['-f', '-c', conf, ...args], {
        cwd: dir,
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      // Reads and discards the output; a full pipe would otherwise block the daemon.
      child.stderr!.resume();
      return group.add(child);
    };

    const monmap = path.join(dir, 'monmap');
    // The monitor map must carry the same fsid, and the same address for monitor `a`, as the
    // configuration file.
    await run('monmaptool', [
      '--create',
      '--fsid',
      fsid,
      '--addv',
      'a',
      `[v2:127.0.0.1:${monPort}]`,
      monmap,
    ]);
    // Creates the monitor's data from the map, which has to happen once before its first start.
    await cli('ceph-mon', ['--mkfs', '-i', 'a', '--monmap', monmap]);
    daemon('ceph-mon', ['-i', 'a']);
    await until(
      'monitor',
      30_000,
      async () => (await cli('ceph', ['mon', 'stat'])).stdout || undefined,
    );

    // The monitor gives out an id for this UUID, and the same UUID goes into the formatted store
    // so that the two match. In a new cluster the first id is 0, hence `osd.0` among the logs read
    // on failure.
    const osdUuid = randomUUID();
    const osdId = (await cli('ceph', ['osd', 'new', osdUuid])).stdout.trim();
    await cli('ceph-osd', ['-i', osdId, '--mkfs', '--osd-uuid', osdUuid]);
    daemon('ceph-osd', ['-i', osdId]);
    // The gateway keeps its data in pools, which cannot take writes until a storage daemon is up.
    await until('storage daemon', 60_000, async () => {
      const { stdout } = await cli('ceph', ['osd', 'stat', '--format', 'json']);
      return JSON.parse(stdout).num_up_osds >= 1 ? true : undefined;
    });

    daemon('radosgw', ['-n', 'client.rgw']);
    const endpoint = `http://127.0.0.1:${rgwPort}`;
    await until('gateway', 90_000, async () => ((await fetch(endpoint)).ok ? true : undefined));

    // 10 bytes make a key id of 20 hex digits, and 20 bytes make a secret of 27 characters. Both
    // are new for each cluster.
    const accessKeyId = randomBytes(10).toString('hex').toUpperCase();
    const secretAccessKey = randomBytes(20).toString('base64url');
    await cli('radosgw-admin', [
      '-n',
      'client.rgw',
      'user',
      'create',
      '--uid',
      'harbelle-test',
      '--display-name',
      'harbelle test',
      '--access-key',
      accessKeyId,
      '--secret-key',
      secretAccessKey,
    ]);
    return { endpoint, accessKeyId, secretAccessKey, region: 'default', stop };
  } catch (error) {
    // The logs lie in the folder that `stop` removes, so their last 15 lines are read first.
    // Daemons that never started have no log and are left out.
    const tails = ['mon.a', 'osd.0', 'client.rgw']
      .map((name) => path.join(logs, `${name}.log`))
      .filter((file) => existsSync(file))
      .map(
        (file) =>
          `--- ${path.basename(file)}\n${readFileSync(file, 'utf8').split('\n').slice(-15).join('\n')}`,
      );
    await stop();
    throw new Error(`Ceph gateway did not start\n${tails.join('\n')}`, { cause: error });
  }
}
