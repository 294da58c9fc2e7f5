// Placeholder boxes that shimmer while a screen loads: a light sweep across a rounded box. Pure
// CSS, so a skeleton costs no script while it waits.
import type { CSSProperties } from 'react';
import './shimmer_loading.css';

export interface ShimmerBoxProps {
  width: number | string;
  height: number;
  borderRadius?: number;
  /** The two colours of the sweep; the light page colours by default. */
  from?: string;
  to?: string;
  className?: string;
  style?: CSSProperties;
}

export function ShimmerBox({
  width,
  height,
  borderRadius = 8,
  from,
  to,
  className,
  style,
}: ShimmerBoxProps) {
  return (
    <div
      className={className ? `shimmer-box ${className}` : 'shimmer-box'}
      aria-hidden="true"
      style={{
        width,
        height,
        borderRadius,
        ...(from ? { '--shimmer-from': from } : {}),
        ...(to ? { '--shimmer-to': to } : {}),
        ...style,
      }}
    />
  );
}
