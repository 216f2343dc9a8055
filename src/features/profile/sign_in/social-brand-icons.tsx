/** WeChat's two speech bubbles, drawn in one colour. */
export function WechatMark({ size = 24, color }: { size?: number; color: string }) {
  // The eyes are drawn as subpaths that run clockwise inside bubbles that run counterclockwise.
  // Under the default fill rule that makes them holes, so the background shows through and one
  // colour is enough.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M9.2 3.5C5 3.5 1.7 6.3 1.7 9.8c0 2 1.1 3.7 2.8 4.9l-.7 2.2 2.6-1.3c.9.3 1.8.4 2.8.4h.5a5.6 5.6 0 0 1-.2-1.6c0-3.4 3.2-6.1 7.2-6.1h.5C16.5 5.6 13.2 3.5 9.2 3.5zM6.7 8.6a1 1 0 1 1 0-2 1 1 0 0 1 0 2zm5 0a1 1 0 1 1 0-2 1 1 0 0 1 0 2z" />
      <path d="M22.3 14.4c0-2.9-2.9-5.2-6.3-5.2-3.5 0-6.3 2.3-6.3 5.2s2.8 5.2 6.3 5.2c.7 0 1.4-.1 2.1-.3l2.1 1.1-.6-1.8c1.6-1 2.7-2.5 2.7-4.2zm-8.4-.8a.85.85 0 1 1 0-1.7.85.85 0 0 1 0 1.7zm4.2 0a.85.85 0 1 1 0-1.7.85.85 0 0 1 0 1.7z" />
    </svg>
  );
}

/** An apple with a bite and a leaf. */
export function AppleMark({ size = 24, color }: { size?: number; color: string }) {
  // Scaling goes through the 24 by 24 view box, so size can change without touching the path. The
  // mark is hidden from assistive technology, so the control around it has to carry the name.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9-.7 0-1.9-.8-3-.8-1.6 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.8zM14.1 5.8c.6-.8 1.1-1.8 1-2.9-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.8 1 .1 2.1-.5 2.7-1.3z" />
    </svg>
  );
}
