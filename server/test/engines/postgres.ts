import { execFile, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import pg from 'pg';

import { daemonGroup, freePort, until } from './harness';

const run = promisify(execFile);

const DEBIAN_VERSIONS = '/usr/lib/postgresql';

/** The folder of the newest installed PostgreSQL's initdb and postgres, if any. */
function binDir(): string | undefined {
  if (!existsSync(DEBIAN_VERSIONS)) return undefined;
  const versions = readdirSync(DEBIAN_VERSIONS)
    .filter((version) => existsSync(path.join(DEBIAN_VERSIONS, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] && path.join(DEBIAN_VERSIONS, versions[0], 'bin');
}

/** PostgreSQL refuses to run as root: a root test process runs it as the `postgres` user. */
function runAs(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    return { uid, gid };
  } catch {
    return undefined;
  }
}

/** Why a throwaway cluster cannot start here, or undefined when it can. */
export function postgresMissing(): string | undefined {
  if (!binDir()) return `no PostgreSQL server (no initdb under ${DEBIAN_VERSIONS})`;
  if (process.getuid?.() === 0 && !runAs()) return 'running as root and no postgres user';
  return undefined;
}

export interface ThrowawayPostgres {
  /** A superuser connection string to the cluster's `postgres` database. */
  url: string;
  /** Makes a fresh, empty database and gives its connection string. */
  createDatabase(): Promise<string>;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
  /** Stops the server as an outage would, keeping its data for `resume`. */
  halt(): Promise<void>;
  /** Starts the halted server again on the same port and data. */
  resume(): Promise<void>;
}

const SUPERUSER = 'harbelle';

/**
 * Starts a PostgreSQL cluster of its own in a temporary folder on a free loopback port,
 * with durability off (a test cluster is thrown away) and trust authentication on loopback.
 */
export async function startPostgres(): Promise<ThrowawayPostgres> {
  const bin = binDir();
  if (!bin) throw new Error(postgresMissing());
  const owner = runAs();
  const dir = mkdtempSync(path.join(tmpdir(), 'harbelle-pg-'));
  const data = path.join(dir, 'data');
  if (owner) chownSync(dir, owner.uid, owner.gid);
  chmodSync(dir, 0o700);
  const group = daemonGroup(dir);
  const as = owner ? { uid: owner.uid, gid: owner.gid } : {};
  let log = '';

  try {
    await run(
      path.join(bin, 'initdb'),
      ['-D', data, '-U', SUPERUSER, '--auth=trust', '-E', 'UTF8', '--locale=C', '--no-sync'],
      { ...as, cwd: dir, timeout: 60_000 },
    );
    const port = await freePort();
    const url = `postgres://${SUPERUSER}@127.0.0.1:${port}/postgres`;
    const launch = async () => {
      const server = group.add(
        spawn(
          path.join(bin, 'postgres'),
          [
            '-D',
            data,
            '-p',
            String(port),
            '-k',
            dir,
            '-c',
            'listen_addresses=127.0.0.1',
            '-c',
            'fsync=off',
            '-c',
            'synchronous_commit=off',
            '-c',
            'full_page_writes=off',
            '-c',
            'max_connections=300',
          ],
          { ...as, cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] },
        ),
      );
      server.stderr!.on('data', (chunk: Buffer) => {
        log = (log + chunk.toString()).slice(-4000);
      });
      await until('PostgreSQL', 30_000, async () => {
        if (server.exitCode !== null) throw new Error('postgres exited');
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        await client.end();
        return true;
      });
      return server;
    };
    let current = await launch();

    return {
      url,
      async createDatabase() {
        const name = `t_${randomBytes(8).toString('hex')}`;
        const client = new pg.Client({ connectionString: url });
        await client.connect();
        try {
          await client.query(`CREATE DATABASE ${name}`);
        } finally {
          await client.end();
        }
        return `postgres://${SUPERUSER}@127.0.0.1:${port}/${name}`;
      },
      // SIGINT is PostgreSQL's fast shutdown: it ends open sessions instead of waiting for them.
      stop: () => group.stop('SIGINT'),
      async halt() {
        const exited = new Promise((resolve) => current.once('exit', resolve));
        current.kill('SIGINT');
        await exited;
      },
      async resume() {
        current = await launch();
      },
    };
  } catch (error) {
    await group.stop('SIGINT');
    throw new Error(`PostgreSQL did not start\n${log}`, { cause: error });
  }
}
