/*
 * Checks the compose file, the server Dockerfile, .gitignore and the example env files by their
 * text alone, starting no service. The compose file is parsed once while the suite is set up, and
 * the first three tests share the resulting services map without changing it. The other two read
 * their own files and match them with regular expressions, so a change of wording there can fail a
 * test even when the behaviour stays the same.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { parse } from 'yaml';

import { PROJECT_ROOT } from '../src/config/settings';

const read = (file: string) => readFileSync(path.join(PROJECT_ROOT, file), 'utf8');

/**
 * Covers just the compose keys the tests look at. The parsed YAML is cast to it, not validated.
 */
interface Service {
  image?: string;
  build?: unknown;
  env_file?: string | string[];
  environment?: Record<string, string>;
  volumes?: string[];
  ports?: string[];
  container_name?: string;
  command?: string[];
}

// Docker does not run here: the files are read as Docker would read them, and checked.
describe('deployment files', () => {
  // `merge: true` resolves YAML `<<` keys, so settings shared through an anchor show up on each
  // service that merges them.
  const compose = parse(read('docker-compose.yml'), { merge: true }) as {
    services: Record<string, Service>;
  };
  const { services } = compose;

  it('runs PostgreSQL, an S3 store, one API and a worker service that scales', () => {
    for (const name of ['postgres', 'objects', 'api', 'worker']) assert.ok(services[name], name);
    assert.deepEqual(services.api.command, ['--role', 'api']);
    assert.deepEqual(services.worker.command, ['--role', 'worker']);
    // A fixed name or a published port would stop `--scale worker=3`.
    assert.equal(services.worker.container_name, undefined);
    assert.equal(services.worker.ports, undefined);
  });

  it('pins every image it pulls', () => {
    for (const [name, service] of Object.entries(services)) {
      // With `build`, `image` names the result of the build, so no pinned tag is asked of it.
      if (!service.image || service.build) continue;
      // The tag after the last colon needs a digit: `postgres:16-alpine` passes, while `postgres`
      // and `postgres:alpine` fail.
      assert.match(service.image, /:[\w.-]*\d[\w.-]*$/, `${name}: ${service.image}`);
      assert.doesNotMatch(service.image, /:latest$/, name);
    }
  });

  it('takes credentials only from the env file, whose example names them all', () => {
    const example = read('deploy/harbelle.env.example');
    // Names count only at the start of a line, so a commented-out `# NAME=` is not found.
    const named = new Set([...example.matchAll(/^([A-Z0-9_]+)=/gm)].map((match) => match[1]));
    for (const needed of [
      'ENV_TOKEN',
      'POSTGRES_PASSWORD',
      'DATABASE_URL',
      'S3_SECRET_ACCESS_KEY',
    ]) {
      assert.ok(named.has(needed), needed);
    }
    assert.match(read('.gitignore'), /^deploy\/harbelle\.env$/m);
    for (const [name, service] of Object.entries(services)) {
      for (const [key, value] of Object.entries(service.environment ?? {})) {
        assert.doesNotMatch(key, /PASSWORD|SECRET|TOKEN/, `${name} sets ${key} in the file`);
        assert.doesNotMatch(String(value), /:\/\/[^/\s]*:[^@/\s]+@/, `${name}: ${key}`);
      }
    }
    for (const name of ['api', 'worker']) {
      assert.deepEqual(services[name].env_file, 'deploy/harbelle.env', name);
      assert.equal(services[name].environment?.NODE_ENV, 'production', name);
      assert.ok(
        services[name].volumes?.some((volume) => volume.endsWith(':/run/secrets/harbelle:ro')),
        `${name} mounts the Firebase key's folder`,
      );
    }
    assert.ok(services.api.volumes?.some((volume) => volume.startsWith('./dist/web:')));
    assert.ok(existsSync(path.join(PROJECT_ROOT, 'deploy', 'nginx.conf')));
  });

  it('builds a small image that runs as its own user, with its data on a volume', () => {
    const dockerfile = read('deploy/server.Dockerfile');
    // The piece before the first FROM is dropped, so two FROM lines give two stages and the last
    // one is the runtime.
    const stages = dockerfile.split(/^FROM /m).slice(1);
    assert.ok(stages.length >= 2, 'a build stage and a runtime stage');
    const runtime = stages.at(-1)!;
    const lines: [string, RegExp][] = [
      ['installs the server alone', /npm ci --workspace server --omit=dev/],
      ['takes only the build output', /COPY --from=build \/app\/server\/dist server\/dist/],
      ['gives the data folder to its user', /chown node:node \/data/],
      ['declares the volume', /^VOLUME \/data$/m],
      ['runs as that user', /^USER node$/m],
      ['checks readiness', /^HEALTHCHECK[\s\S]*\/readyz/m],
      ['runs node itself', /^ENTRYPOINT \["node", [^\]]*"server\/dist\/main\.js"\]$/m],
    ];
    for (const [what, pattern] of lines) assert.match(runtime, pattern, what);
    // After `USER node` the chown would no longer run as root. The patterns above have already
    // found both texts, so neither index is -1.
    assert.ok(runtime.indexOf('chown node:node') < runtime.indexOf('USER node'));
    assert.doesNotMatch(runtime, /tsx|--include=dev/, 'no development tools at run time');
  });

  it('leaves development mode off in the example settings', () => {
    assert.doesNotMatch(read('.env.example'), /^DEV_MODE=(1|true)/im);
  });
});
