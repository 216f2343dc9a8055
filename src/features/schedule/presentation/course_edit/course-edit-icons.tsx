/*
 * Maps icon names to path data and hands the drawing to the shared LineIcon. The tiny h.01
 * segments in some paths are dots, which show up only because round caps widen them.
 */
import { LineIcon } from '@/core/widget/app-icon';

/** Line icons the editing screens need beyond the app's shared set; 24 × 24 grid, round caps. */
const paths = {
  palette:
    'M12 3a9 9 0 1 0 0 18c1.1 0 1.8-.8 1.8-1.8 0-.5-.2-.9-.5-1.2-.3-.3-.5-.7-.5-1.2 0-1 .8-1.8 1.8-1.8H16a5 5 0 0 0 5-5C21 6.5 17 3 12 3zM7.5 12.5h.01M9.5 8h.01M14.5 8h.01M17 11.5h.01',
  copy: 'M9 9h9.5A1.5 1.5 0 0 1 20 10.5V19a1.5 1.5 0 0 1-1.5 1.5H10A1.5 1.5 0 0 1 8.5 19V9.5M15 9V5.5A1.5 1.5 0 0 0 13.5 4H5.5A1.5 1.5 0 0 0 4 5.5v8A1.5 1.5 0 0 0 5.5 15H8.5',
  layers: 'M12 3.5l8.5 4.5L12 12.5 3.5 8zM3.5 12l8.5 4.5 8.5-4.5M3.5 16l8.5 4.5 8.5-4.5',
  chevronDown: 'M6.5 9.5l5.5 5.5 5.5-5.5',
  warningRound: 'M10.3 4.6a2 2 0 0 1 3.4 0l7 12.2a2 2 0 0 1-1.7 3H5a2 2 0 0 1-1.7-3zM12 9.5v4M12 16.6h.01',
  alert: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7.8v5.2M12 16.2h.01',
} as const;

export type CourseEditIconName = keyof typeof paths;

export function CourseEditIcon({
  name,
  size = 20,
  color,
  strokeWidth,
}: {
  name: CourseEditIconName;
  size?: number;
  /**
   * Unlike size, colour and stroke width get no default here; when omitted they reach LineIcon as
   * undefined.
   */
  color?: string;
  strokeWidth?: number;
}) {
  return <LineIcon d={paths[name]} size={size} color={color} strokeWidth={strokeWidth} />;
}
