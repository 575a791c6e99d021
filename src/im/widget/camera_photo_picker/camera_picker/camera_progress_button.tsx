/**
 * The recording ring over the shutter: an SVG arc whose stroke is drawn by a CSS animation over
 * the recording's length, on a layer of its own, so the preview under it never repaints.
 */
export interface CameraProgressButtonProps {
  readonly active: boolean;
  readonly size?: number;
  readonly ringWidth?: number;
  readonly ringColor: string;
  /** Milliseconds. */
  readonly duration: number;
}

export function CameraProgressButton({
  active,
  size = 90,
  ringWidth = 2,
  ringColor,
  duration,
}: CameraProgressButtonProps) {
  const radius = size / 2 - ringWidth;
  const length = 2 * Math.PI * radius;
  return (
    <svg className="camera-progress-button" width={size} height={size} aria-hidden>
      <circle
        className="camera-progress-arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={ringColor}
        strokeWidth={ringWidth * 2}
        strokeDasharray={length}
        strokeDashoffset={length}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
        style={{
          animationDuration: `${duration}ms`,
          animationPlayState: active ? 'running' : 'paused',
          ['--camera-ring-length' as string]: String(length),
        }}
      />
    </svg>
  );
}
