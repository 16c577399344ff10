// Build settings: read from the environment (Expo CLI loads .env into it) and checked
// before anything is built. Plain CommonJS so app.config.ts and the scripts share it.
const ENV_TOKEN_PATTERN = /^[A-Za-z0-9+]{80}$/;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const ENVIRONMENTS = ['development', 'staging', 'production'];

class SettingError extends Error {
  constructor(name, problem) {
    super(`Build setting ${name}: ${problem}`);
    this.name = 'SettingError';
    this.setting = name;
  }
}

function checkAddress(name, value) {
  if (!value) throw new SettingError(name, 'is missing (see .env.example)');
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, `"${value}" is not an address`);
  }
  if (value.endsWith('/')) throw new SettingError(name, `"${value}" must not end with "/"`);
  if (url.pathname !== '/' || url.search || url.hash) {
    throw new SettingError(name, `"${value}" must have no path, query or fragment`);
  }
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !localHttp) {
    throw new SettingError(name, `"${value}" must be https (plain http only on this machine)`);
  }
  return value;
}

/** Checks the settings in `env` and gives them back; throws a SettingError naming the first bad one. */
function readSettings(env = process.env) {
  const token = env.ENV_TOKEN ?? '';
  if (!ENV_TOKEN_PATTERN.test(token)) {
    // Never echo the value: it is the signing secret.
    throw new SettingError(
      'ENV_TOKEN',
      token
        ? `must be exactly 80 letters, digits or "+" (got ${token.length} characters)`
        : 'is missing',
    );
  }
  const bundleId = env.GOOGLE_BUNDLE_ID ?? '';
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(bundleId)) {
    throw new SettingError(
      'GOOGLE_BUNDLE_ID',
      `"${bundleId}" is not a package identifier like com.example.app`,
    );
  }
  const mail = env.SUPPORT_MAIL ?? '';
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(mail)) {
    throw new SettingError('SUPPORT_MAIL', `"${mail}" is not an e-mail address`);
  }
  const environment = env.APP_ENV || 'development';
  if (!ENVIRONMENTS.includes(environment)) {
    throw new SettingError('APP_ENV', `"${environment}" is not one of ${ENVIRONMENTS.join(', ')}`);
  }
  return {
    BASE_URL: checkAddress('BASE_URL', env.BASE_URL),
    WEB_URL: checkAddress('WEB_URL', env.WEB_URL),
    GOOGLE_BUNDLE_ID: bundleId,
    SUPPORT_MAIL: mail,
    ENV_TOKEN: token,
    APP_ENV: environment,
  };
}

module.exports = { readSettings, SettingError, ENV_TOKEN_PATTERN };
