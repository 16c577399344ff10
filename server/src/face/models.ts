import { createRequire } from 'node:module';
import path from 'node:path';

import type * as FaceApi from '@vladmandic/face-api';

const require = createRequire(import.meta.url);

export type FaceApiModule = typeof FaceApi;

let loading: Promise<FaceApiModule> | undefined;

async function load(): Promise<FaceApiModule> {
  // The wasm build: no native binary to download at install time.
  const faceapi = require('@vladmandic/face-api/dist/face-api.node-wasm.js') as FaceApiModule;
  const wasm =
    require('@tensorflow/tfjs-backend-wasm') as typeof import('@tensorflow/tfjs-backend-wasm');
  const wasmDir = path.dirname(
    require.resolve('@tensorflow/tfjs-backend-wasm/dist/tfjs-backend-wasm.wasm'),
  );
  wasm.setWasmPaths(`${wasmDir}${path.sep}`);
  // One thread per worker: the pool already uses the cores.
  wasm.setThreadsCount(1);
  // The bundle re-exports all of tfjs; its type declarations show only a part.
  const tf = faceapi.tf as unknown as typeof import('@tensorflow/tfjs');
  await tf.setBackend('wasm');
  await tf.ready();
  const modelDir = path.join(
    path.dirname(require.resolve('@vladmandic/face-api/package.json')),
    'model',
  );
  await Promise.all([
    faceapi.nets.ssdMobilenetv1.loadFromDisk(modelDir),
    faceapi.nets.tinyFaceDetector.loadFromDisk(modelDir),
    faceapi.nets.faceLandmark68Net.loadFromDisk(modelDir),
    faceapi.nets.ageGenderNet.loadFromDisk(modelDir),
    // Judges how much a candidate child resembles each parent.
    faceapi.nets.faceRecognitionNet.loadFromDisk(modelDir),
  ]);
  return faceapi;
}

/** The face models, loaded once per thread. */
export function faceModels(): Promise<FaceApiModule> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
