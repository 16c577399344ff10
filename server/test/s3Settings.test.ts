/*
 * Exercises how resolveSettings turns S3 variables into the s3 settings, passing plain objects so
 * that no store is contacted. Valid input is compared with the resolved result, and the faulty
 * cases run from a table in which each entry spoils one aspect of a setup and names the setting
 * that must be blamed. The secret used in the valid setup is also what the error messages are
 * searched for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SettingError, resolveSettings } from '../src/config/settings';
import { ENV_TOKEN } from './helpers';

const SECRET = 'Very+Secret/Key0123456789abcdefghijklmno';
/**
 * A complete setup. The cases below spread it first and then override one key, so the override
 * wins.
 */
const FULL = {
  S3_ENDPOINT: 'http://127.0.0.1:7480/',
  S3_BUCKET: 'harbelle-blobs',
  S3_ACCESS_KEY_ID: 'AKIATEST',
  S3_SECRET_ACCESS_KEY: SECRET,
};

describe('S3 settings', () => {
  it('keep blobs in the data folder when none is set', () => {
    assert.equal(resolveSettings({ ENV_TOKEN }).s3, undefined);
    // A bucket of blanks counts as unset, so it selects the data folder instead of raising an
    // error.
    assert.equal(resolveSettings({ ENV_TOKEN, S3_BUCKET: ' ' }).s3, undefined);
  });

  it('read a self-hosted store, with the defaults for region and presigned lifetime', () => {
    // The endpoint loses its trailing slash. Strict deepEqual also requires publicEndpoint to be
    // present as a key holding undefined.
    assert.deepEqual(resolveSettings({ ENV_TOKEN, ...FULL }).s3, {
      endpoint: 'http://127.0.0.1:7480',
      publicEndpoint: undefined,
      bucket: 'harbelle-blobs',
      region: 'us-east-1',
      credentials: { accessKeyId: 'AKIATEST', secretAccessKey: SECRET },
      presignSeconds: 300,
    });
    const aws = resolveSettings({
      ENV_TOKEN,
      S3_BUCKET: 'harbelle-blobs',
      S3_REGION: 'eu-west-1',
      S3_PRESIGN_SECONDS: '60',
    }).s3;
    // No keys: the SDK's own chain (an instance role) provides them.
    assert.equal(aws?.credentials, undefined);
    assert.equal(aws?.endpoint, undefined);
    assert.equal(aws?.region, 'eu-west-1');
    assert.equal(aws?.presignSeconds, 60);
  });

  // Each entry holds the setting to be named, the words for the test title and the variables. The
  // last case is one second past seven days: 7 × 86400 = 604800.
  const bad: [string, string, Record<string, string>][] = [
    ['S3_BUCKET', 'missing while the keys are set', { ...FULL, S3_BUCKET: '' }],
    ['S3_BUCKET', 'missing while only an endpoint is set', { S3_ENDPOINT: FULL.S3_ENDPOINT }],
    [
      'S3_PUBLIC_ENDPOINT',
      'an address with a query',
      { ...FULL, S3_PUBLIC_ENDPOINT: 'http://a/?x' },
    ],
    ['S3_BUCKET', 'not a bucket name', { ...FULL, S3_BUCKET: 'Harbelle_Blobs' }],
    ['S3_SECRET_ACCESS_KEY', 'missing beside its key id', { ...FULL, S3_SECRET_ACCESS_KEY: '' }],
    ['S3_ACCESS_KEY_ID', 'missing beside its secret', { ...FULL, S3_ACCESS_KEY_ID: '' }],
    ['S3_ENDPOINT', 'not an http address', { ...FULL, S3_ENDPOINT: 'ftp://127.0.0.1' }],
    ['S3_PRESIGN_SECONDS', 'zero', { ...FULL, S3_PRESIGN_SECONDS: '0' }],
    [
      'S3_PRESIGN_SECONDS',
      'past the longest signature life',
      { ...FULL, S3_PRESIGN_SECONDS: '604801' },
    ],
  ];
  for (const [setting, what, env] of bad) {
    it(`stop with a message naming ${setting} when it is ${what}, never the secret`, () => {
      assert.throws(
        () => resolveSettings({ ENV_TOKEN, ...env }),
        (error: unknown) => {
          assert.ok(error instanceof SettingError);
          assert.equal(error.setting, setting);
          assert.ok(!error.message.includes(SECRET));
          // Even the length, 40 here, must stay out of the message, so no case may use a value or
          // limit whose digits contain it.
          assert.ok(!error.message.includes(String(SECRET.length)));
          // assert.throws takes a validation function as passed only when it returns true.
          return true;
        },
      );
    });
  }
});
