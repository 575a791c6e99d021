/** The voice bubble's width for a duration in seconds. */
export function voiceWidth(durationSeconds: number | undefined): number {
  return Math.min(200, 70 + ((durationSeconds ?? 0) * 130) / 300);
}

/** The frame (0..3) shown for an animation value of 0..4. */
export function soundFrameIndex(value: number): number {
  return Math.floor(value) % 4;
}
