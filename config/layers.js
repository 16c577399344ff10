// The app's layers as lint rules: each layer imports only from those listed before it, and a
// feature reaches another feature only through that feature's index.ts.
const { readdirSync } = require('node:fs');
const path = require('node:path');

/**
 * Lowest first; a layer imports only from the tiers before its own. ui and api share a tier:
 * neither imports the other.
 */
const TIERS = [
  ['platform'], // one adapter per native facility
  ['services'], // storage, identity, telemetry, messaging, the toast queue
  ['i18n'], // translation and the string tables
  ['ui', 'api'], // the UI kit; the backend client
  ['navigation'], // routes, typed hooks, header options
  ['features'], // the screens and their rules
  ['app'], // the root: providers, start-up, the screen registry
];

// The places the root takes from the features: the screen registry, and the utility layer
// that draws the developer button above every screen.
const FEATURE_HOLDERS = ['src/app/screens*.ts', 'src/app/Utility{Base,Layers}*.tsx'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

function featureNames(root) {
  return readdirSync(path.join(root, 'src/features'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name);
}

function layerZones() {
  return TIERS.flatMap((tier, rank) => {
    const below = TIERS.slice(0, rank).flat();
    return tier.flatMap((name) => {
      const from = TIERS.flat().filter((layer) => layer !== name && !below.includes(layer));
      if (from.length === 0) return [];
      const allowed = below.length ? below.join(', ') : 'no other layer';
      return [
        {
          target: `./src/${name}`,
          from: from.map((layer) => `./src/${layer}`),
          message: `The ${name} layer imports only from the layers below it: ${allowed}.`,
        },
      ];
    });
  });
}

const THROUGH_INDEX = 'Another feature is reached only through its index.ts.';

function featureZones(root) {
  return featureNames(root).map((feature) => ({
    target: `./src/features/${feature}`,
    from: [`./src/features/!(${feature})/**`],
    except: ['**/src/features/*/index.ts'],
    message: THROUGH_INDEX,
  }));
}

/** What features may use of navigation: route names, typed hooks, their own header parts. */
const NAVIGATION_FOR_FEATURES = ['routes.ts', 'hooks.ts', 'navRef.ts', 'screenHeaders.tsx'];

const navigationEntry = {
  target: './src/features',
  from: ['./src/navigation/**'],
  // No index.ts here: a barrel would carry every part into each bundle that uses one.
  except: NAVIGATION_FOR_FEATURES.map((file) => `**/src/navigation/${file}`),
  message: `Features use navigation only through ${NAVIGATION_FOR_FEATURES.join(', ')}.`,
};

const appIntoFeatures = {
  target: './src/app',
  from: ['./src/features/**'],
  except: ['**/src/features/*/index.ts'],
  message: `Only ${FEATURE_HOLDERS.join(' and ')} reach into the features; the rest of app/ goes through index.ts.`,
};

function rule(root, zones) {
  return { 'import/no-restricted-paths': ['error', { basePath: root, zones }] };
}

/** Flat-config blocks for the layers; `root` is the repository's root folder. */
function layerRules(root) {
  const shared = [...layerZones(), ...featureZones(root), navigationEntry];
  // Tests may render the root (the whole app) around the screen they test.
  // Tests may render the root (the whole app) around the screen they test, and build a stack
  // with the app's own options.
  const forTests = shared.filter(
    (zone) =>
      zone !== navigationEntry &&
      !(zone.target === './src/features' && zone.from[0] === './src/app'),
  );
  return [
    { files: ['src/**/*.{ts,tsx}'], rules: rule(root, [...shared, appIntoFeatures]) },
    { files: FEATURE_HOLDERS, rules: rule(root, shared) },
    { files: TESTS, rules: rule(root, [...forTests, appIntoFeatures]) },
  ];
}

module.exports = { TIERS, layerRules };
