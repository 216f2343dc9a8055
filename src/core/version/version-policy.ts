/**
 * Turns loosely typed policy JSON into plain strings and answers whether an installed version is
 * listed as forced. `fromJson` runs each member through `textOf`, where null and undefined become
 * '', objects their JSON and numbers their printed form, so a wrongly typed member does not fail
 * the whole policy.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return '';
    }
  }
  return String(value);
}

/** The backend's version policy: forced versions, the download address and the update texts. */
export class VersionPolicy {
  constructor(
    readonly forceUpdateVersions: readonly string[],
    readonly unifiedDownloadUrl: string,
    readonly title: string,
    readonly message: string,
    readonly latestVersion: string,
  ) {}

  /**
   * Forces nothing, and its blank latest version also means no optional update.
   */
  static readonly empty = new VersionPolicy([], '', '', '', '');

  static fromJson(data: Record<string, unknown>): VersionPolicy {
    const list = Array.isArray(data.forceUpdateVersions) ? data.forceUpdateVersions : [];
    return new VersionPolicy(
      list.map((v) => textOf(v).trim()).filter((v) => v !== ''),
      textOf(data.unifiedDownloadUrl).trim(),
      textOf(data.title).trim(),
      textOf(data.message),
      textOf(data.latestVersion).trim(),
    );
  }

  /** Plain text equality with a listed version: 1.2.0 forces neither 1.2.0+5 nor 1.2. */
  isCurrentVersionForcedUpdate(installedVersion: string): boolean {
    const version = installedVersion.trim();
    // A blank installed version is not forced, even if a list passed straight to the constructor
    // contains ''.
    return version !== '' && this.forceUpdateVersions.includes(version);
  }
}
