import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { faceModels } from '../src/face/models';

/** The join written plainly: along `axis`, each input's run of the inner axes in turn. */
function joined(parts: { shape: number[]; values: number[] }[], axis: number): number[] {
  const size = (shape: number[]) => shape.reduce((a, b) => a * b, 1);
  const batch = size(parts[0].shape.slice(0, axis));
  const out: number[] = [];
  for (let b = 0; b < batch; b += 1) {
    for (const { shape, values } of parts) {
      const n = size(shape.slice(axis));
      out.push(...values.slice(b * n, (b + 1) * n));
    }
  }
  return out;
}

describe('the face nets on the wasm backend', () => {
  it('join tensors along any axis as before, short runs and long, whole numbers and fractions', async () => {
    const { tf } = await faceModels();
    const cases: { shapes: number[][]; axis: number; dtype: 'float32' | 'int32' }[] = [
      // The colour normalisation: three one-channel planes into one RGB image.
      {
        shapes: [
          [1, 5, 7, 1],
          [1, 5, 7, 1],
          [1, 5, 7, 1],
        ],
        axis: 3,
        dtype: 'float32',
      },
      // Unequal runs, and a negative axis.
      {
        shapes: [
          [4, 2],
          [4, 3],
          [4, 1],
        ],
        axis: -1,
        dtype: 'int32',
      },
      {
        shapes: [
          [2, 3, 4],
          [1, 3, 4],
        ],
        axis: 0,
        dtype: 'float32',
      },
      // Runs past the short-run path: the backend's own kernel.
      {
        shapes: [
          [3, 40],
          [3, 20],
        ],
        axis: 1,
        dtype: 'float32',
      },
    ];
    for (const { shapes, axis, dtype } of cases) {
      let next = 0;
      const parts = shapes.map((shape) => ({
        shape,
        values: Array.from({ length: shape.reduce((a, b) => a * b, 1) }, () =>
          dtype === 'int32' ? (next += 3) : (next += 0.25),
        ),
      }));
      const tensors = parts.map(({ shape, values }) => tf.tensor(values, shape, dtype));
      const result = tf.concat(tensors, axis);
      const rank = shapes[0].length;
      assert.deepEqual(
        Array.from(await result.data()),
        joined(parts, (axis + rank) % rank),
        `${JSON.stringify(shapes)} along ${axis}`,
      );
      assert.equal(result.dtype, dtype);
      for (const tensor of [...tensors, result]) tensor.dispose();
    }
  });
});
