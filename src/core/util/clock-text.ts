const wholeNumber = /^[+-]?\d+$/;

/**
 * The ':'-separated pieces of a clock text ("8:05", " 08 : 30 ") as whole numbers; a piece that is not
 * one ("xx", "", "8.5") is null. Callers that read loosely say at the call what a missing piece means.
 */
export function clockPieces(text: string): (number | null)[] {
  return text.split(':').map((piece) => {
    const trimmed = piece.trim();
    return wholeNumber.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
  });
}

/** Minutes after midnight of "H:mm" within 0:00–23:59; null for any other text (seconds, "24:00", "8"). */
export function parseClockMinutes(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const pieces = clockPieces(text);
  if (pieces.length !== 2) return null;
  const [hour, minute] = pieces;
  if (hour === null || minute === null || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  return hour * 60 + minute;
}
