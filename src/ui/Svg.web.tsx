import type { ReactNode } from 'react';

// The browser draws SVG itself: react-native-svg's web build would add some 54 KB to the first visit
// for the one ring that uses it.

type SvgProps = { width: number; height: number; children?: ReactNode };

export function Svg({ width, height, children }: SvgProps) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden focusable={false}>
      {children}
    </svg>
  );
}

type CircleProps = {
  cx: number;
  cy: number;
  r: number;
  stroke?: string;
  strokeWidth?: number;
  fill?: string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
  strokeDashoffset?: number;
  transform?: string;
};

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}
