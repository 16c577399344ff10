/*
 * Runs the FCM sender against a local HTTP server that plays both the token endpoint and the send
 * endpoint. The server records each request in a shared list, and sendStatus decides how it
 * answers a send. A freshly made key pair links the two ends: the private key goes into the
 * account file the sender reads, and the public key checks the assertion it signs. The tests share
 * the list and the status, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportPKCS8, generateKeyPair, importSPKI, exportSPKI, jwtVerify } from 'jose';

import { createFcmSender } from '../src/push/fcmSender';

interface Received {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Google's token endpoint and the FCM API, played on loopback. */
describe('the FCM HTTP v1 sender', () => {
  const received: Received[] = [];
  let sendStatus = 200;
  let fake: http.Server;
  let base: string;
  let folder: string;
  let publicKey: string;

  before(async () => {
    fake = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        // Recorded before the answer goes out, so a request is in the list by the time send
        // settles.
        received.push({ path: request.url ?? '', headers: request.headers, body });
        response.setHeader('Content-Type', 'application/json');
        // Token requests succeed whatever sendStatus says, so a failing status reaches the send
        // alone.
        if (request.url === '/token') {
          response.end(JSON.stringify({ access_token: 'access-1', expires_in: 3600 }));
        } else {
          response.statusCode = sendStatus;
          response.end(
            JSON.stringify(
              sendStatus === 200 ? { name: 'm/1' } : { error: { status: 'UNREGISTERED' } },
            ),
          );
        }
      });
    });
    // Port 0 lets the system pick a free port, so the base address is known only after listening
    // has begun.
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(fake.address() as AddressInfo).port}`;
    // Extractable, because the private key is written out as PEM for the account file.
    const keys = await generateKeyPair('RS256', { extractable: true });
    publicKey = await exportSPKI(keys.publicKey);
    folder = mkdtempSync(path.join(tmpdir(), 'harbelle-fcm-'));
    // Holds the fields of a service account file that this test needs. Its token_uri leads token
    // requests to the local server, and apiBase does the same for sends.
    writeFileSync(
      path.join(folder, 'account.json'),
      JSON.stringify({
        client_email: 'push@project.iam.gserviceaccount.com',
        private_key: await exportPKCS8(keys.privateKey),
        token_uri: `${base}/token`,
      }),
    );
  });
  after(() => {
    fake.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('gets an access token with a signed assertion once, then sends data messages', async () => {
    const sender = createFcmSender(
      { projectId: 'demo-project', serviceAccountFile: path.join(folder, 'account.json') },
      { apiBase: base },
    );
    const message = {
      data: { action: 'face_prediction', prediction: '{"id":1}' },
      notification: { title: 't', body: 'b' },
    };
    await sender.send('device-token-1', message);
    await sender.send('device-token-2', message);

    const tokenRequests = received.filter((item) => item.path === '/token');
    // Two sends but one token request: the first token, good for 3600 seconds, must be used again.
    // The list is not emptied between tests, so this count holds only while no earlier test has
    // sent anything.
    assert.equal(tokenRequests.length, 1);
    const form = new URLSearchParams(tokenRequests[0].body);
    assert.equal(form.get('grant_type'), 'urn:ietf:params:oauth:grant-type:jwt-bearer');
    // This is a check in itself: jwtVerify throws if the signature, the audience or the issuer is
    // wrong. The audience must be the token_uri of the account file.
    const { payload } = await jwtVerify(
      form.get('assertion')!,
      await importSPKI(publicKey, 'RS256'),
      {
        audience: `${base}/token`,
        issuer: 'push@project.iam.gserviceaccount.com',
      },
    );
    assert.equal(payload.scope, 'https://www.googleapis.com/auth/firebase.messaging');

    const sends = received.filter(
      (item) => item.path === '/v1/projects/demo-project/messages:send',
    );
    assert.equal(sends.length, 2);
    assert.equal(sends[0].headers.authorization, 'Bearer access-1');
    // A strict comparison, so an extra field would fail. The caller gives no android part; the
    // sender adds the high priority.
    assert.deepEqual(JSON.parse(sends[0].body).message, {
      token: 'device-token-1',
      data: message.data,
      notification: message.notification,
      android: { priority: 'high' },
    });
  });

  it('fails with the answer status and without the device token in the error', async () => {
    // Stays at 404 for tests placed after this one. The new sender fetches its own token first, so
    // the 404 in the error comes from the send.
    sendStatus = 404;
    const sender = createFcmSender(
      { projectId: 'demo-project', serviceAccountFile: path.join(folder, 'account.json') },
      { apiBase: base },
    );
    await assert.rejects(
      sender.send('secret-device-token', { data: { action: 'x' } }),
      (error: Error) => {
        assert.match(error.message, /404/);
        assert.ok(!error.message.includes('secret-device-token'));
        return true;
      },
    );
  });
});
