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
  const tf = faceapi.tf as unknown as Tf;
  await tf.setBackend('wasm');
  await tf.ready();
  fasterConcat(tf);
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

type Tf = typeof import('@tensorflow/tfjs');

interface WasmTensor {
  dataId: object;
  shape: number[];
  dtype: string;
}

interface WasmBackend {
  makeOutput(shape: number[], dtype: string): WasmTensor;
  typedArrayFromHeap(tensor: WasmTensor): Float32Array | Int32Array | Uint8Array;
}

/**
 * The wasm backend joins tensors in script with one copy call per run of the last axes: joining
 * three one-channel planes into an RGB image, as the nets' colour normalisation does for every
 * input, makes a call per pixel (some 100 ms for a 416-pixel detector input). The same copy,
 * element by element where the runs are short; anything else goes to the backend's own kernel.
 */
export function fasterConcat(tf: Tf): void {
  const original = tf.getKernel('Concat', 'wasm');
  if (!original) return;
  const kernelFunc: typeof original.kernelFunc = (args) => {
    const inputs = args.inputs as unknown as WasmTensor[];
    const backend = args.backend as unknown as WasmBackend;
    const axisAttr = (args.attrs as { axis: number | number[] }).axis;
    const rank = inputs[0]?.shape.length ?? 0;
    const axis = tf.util.parseAxisParam(axisAttr, inputs[0]?.shape ?? [])[0];
    const size = (shape: number[]) => shape.reduce((a, b) => a * b, 1);
    const plain =
      inputs.length > 1 &&
      inputs.every((t) => t.dtype === inputs[0].dtype && t.dtype !== 'string' && size(t.shape) > 0);
    const inner = plain ? inputs.map((t) => size(t.shape.slice(axis))) : [];
    if (!plain || rank === 0 || Math.max(...inner) > 16) return original.kernelFunc(args);
    const outShape = tf.backend_util.computeOutShape(
      inputs.map((t) => t.shape),
      axis,
    );
    const out = backend.makeOutput(outShape, inputs[0].dtype);
    const batch = size(inputs[0].shape.slice(0, axis));
    const total = inner.reduce((a, b) => a + b, 0);
    const outVals = backend.typedArrayFromHeap(out);
    let offset = 0;
    inputs.forEach((input, i) => {
      const vals = backend.typedArrayFromHeap(input);
      const n = inner[i];
      for (let b = 0; b < batch; b += 1) {
        const from = b * n;
        const to = b * total + offset;
        for (let j = 0; j < n; j += 1) outVals[to + j] = vals[from + j];
      }
      offset += n;
    });
    return out as never;
  };
  tf.unregisterKernel('Concat', 'wasm');
  tf.registerKernel({ ...original, kernelFunc });
}

/** The face models, loaded once per thread. */
export function faceModels(): Promise<FaceApiModule> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
