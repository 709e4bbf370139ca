import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp } from '../app.js';
import { loadConfig } from '../config.js';

test('health answers 200 JSON and unknown routes answer the error body', async () => {
  const app = await buildApp({ ...loadConfig({ WRENLY_DEV: '1' }), logLevel: 'silent' });
  try {
    const health = await app.inject({ method: 'GET', url: '/v1/health' });
    assert.equal(health.statusCode, 200);
    assert.equal(health.json().status, 'ok');

    const missing = await app.inject({ method: 'GET', url: '/v1/nowhere' });
    assert.equal(missing.statusCode, 404);
    assert.equal(missing.json().code, 'NOT_FOUND');
    assert.equal(typeof missing.json().message, 'string');

    const broken = await app.inject({
      method: 'POST',
      url: '/v1/health',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    assert.equal(broken.statusCode, 400);
    assert.equal(broken.json().code, 'INVALID_BODY');

    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/v1/health',
      headers: { origin: 'https://example.test', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,x-shop-id' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], '*');
  } finally {
    await app.close();
  }
});
