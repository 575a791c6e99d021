/*
 * Checks the trip of a `FaceInfo` between a JSON map and the record: which keys are written and in
 * what order, which number kinds are accepted, and how a record read from JSON differs from one
 * built directly.
 */
import { describe, expect, it } from 'vitest';

import { FaceInfo } from './face_info';

describe('FaceInfo', () => {
  it('reads every field of an empty map as absent and writes nine nulls', () => {
    const face = FaceInfo.fromJson({});
    // The start values must not survive reading: `status` starts at 0, yet an empty map leaves it
    // undefined.
    expect(Object.values(face).every((v) => v === undefined)).toBe(true);
    const json = face.toJson();
    expect(Object.keys(json)).toEqual([
      'features',
      'face_live',
      'face_action',
      'left',
      'right',
      'top',
      'bottom',
      'status',
      'align112face',
    ]);
    expect(Object.values(json)).toEqual(Array(9).fill(null));
  });

  it.each([
    ['a fraction', 0.5],
    ['a whole number (JSON numbers carry no int or double)', 1],
  ])('reads a liveness of %s', (_, faceLive) => {
    expect(FaceInfo.fromJson({ face_live: faceLive }).face_live).toBe(faceLive);
  });

  it('keeps any value of the feature fields and fails on a wrong kind elsewhere', () => {
    expect(FaceInfo.fromJson({ features: [1, 2], align112face: 'x' })).toMatchObject({
      features: [1, 2],
      align112face: 'x',
    });
    // `left` is read as a whole number, so 1.5 is refused, while `face_live` takes 0.5.
    expect(() => FaceInfo.fromJson({ left: 1.5 })).toThrow(TypeError);
  });

  it('starts with its start values when built without JSON', () => {
    expect(new FaceInfo()).toMatchObject({
      face_live: 0,
      face_action: 0,
      left: 0,
      bottom: undefined,
      status: 0,
    });
  });
});
