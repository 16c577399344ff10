// One place for the browser tests' backend address, shared by the build and the runner.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8093);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_WEB_DIR = process.env.E2E_WEB_DIR ?? 'dist/web-e2e';
// No port: on this machine the app talks to the backend that serves its page, so one build
// serves every E2E_PORT.
export const E2E_ENV = {
  BASE_URL: 'http://127.0.0.1',
  WEB_URL: 'http://127.0.0.1',
  APP_ENV: 'development',
};
