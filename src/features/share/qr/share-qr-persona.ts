/** The sharer shown on the QR card. */
export interface ShareQrPersona {
  /** Never empty. */
  readonly displayName: string;
  readonly school: string | null;
  /** An http(s) or file:// avatar address. */
  readonly avatar: string | null;
}
