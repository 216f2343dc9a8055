import { useRef, type ReactNode } from 'react';
import { PinchTracker } from './pinch-tracker';

/**
 * Watches the raw pointers over its content (in the capture phase, so inner gestures still get them)
 * and calls `onPinch` once per gesture.
 */
export function PinchDetector(props: {
  kind: 'in' | 'out';
  onPinch: () => void;
  className?: string;
  children: ReactNode;
  testId?: string;
}) {
  const tracker = useRef<PinchTracker | null>(null);
  tracker.current ??= props.kind === 'in' ? PinchTracker.pinchIn() : PinchTracker.pinchOut();
  const t = () => tracker.current!;
  return (
    <div
      className={props.className}
      data-testid={props.testId}
      onPointerDownCapture={(e) => t().down(e.pointerId, { x: e.clientX, y: e.clientY })}
      onPointerMoveCapture={(e) => {
        if (t().move(e.pointerId, { x: e.clientX, y: e.clientY })) props.onPinch();
      }}
      onPointerUpCapture={(e) => t().up(e.pointerId)}
      onPointerCancelCapture={(e) => t().up(e.pointerId)}
    >
      {props.children}
    </div>
  );
}
