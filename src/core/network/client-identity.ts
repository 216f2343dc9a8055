/*
 * Builds the brand, version, platform and system strings that identify this phone and app build.
 * `resolveClientIdentity` reads the app info, then the device meta, passes the untyped reply
 * through `androidBuildMetaOf` and words the system name with `resolveAndroidSystem`. Device data
 * is optional and degrades to empty text, while app info is required. The result is not stored
 * here by the provider: `resolvedClientIdentity` stays null until its `set` is called, after which
 * it can be read without awaiting.
 */
import { provider } from '../registry';
import { appInfoProvider, type AppInfo } from '../platform/app-info';
import { deviceMetaChannelProvider, type BuildMetaReply } from '../platform/device-meta';

/** The four identity header values of this phone and build. */
export interface ClientIdentity {
  readonly brand: string;
  readonly version: string;
  readonly platform: 'android';
  readonly system: string;
}

interface AndroidBuildMeta {
  readonly manufacturer: string;
  readonly model: string;
  readonly release: string;
  readonly sdkInt: number;
  readonly display: string;
}

let resolved: ClientIdentity | null = null;

/** The run's one identity slot: empty until the bootstrap fills it, never cleared. */
export const resolvedClientIdentity = {
  get value(): ClientIdentity | null {
    return resolved;
  },
  set(identity: ClientIdentity): void {
    resolved = identity;
  },
  /** Tests only: back to the state of a fresh run. */
  resetForTests(): void {
    resolved = null;
  },
};

/**
 * Anything but a string counts as missing, so a number or null from the platform becomes '' and
 * never reaches the string methods below.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function androidBuildMetaOf(reply: BuildMetaReply): AndroidBuildMeta {
  const r = reply ?? {};
  // Only a whole number is kept; the string '34' or 34.5 becomes 0, which stands for unknown.
  const sdk = r.sdkInt;
  return {
    manufacturer: text(r.manufacturer),
    model: text(r.model),
    release: text(r.release),
    sdkInt: typeof sdk === 'number' && Number.isInteger(sdk) ? sdk : 0,
    display: text(r.display),
  };
}

const displayNames: Record<string, string> = {
  xiaomi: 'Xiaomi',
  redmi: 'Redmi',
  huawei: 'HUAWEI',
  honor: 'HONOR',
  oppo: 'OPPO',
  vivo: 'vivo',
  iqoo: 'iQOO',
  realme: 'realme',
};

export function displayManufacturer(manufacturer: string): string {
  // Without this return, `manufacturer[0]` would be undefined for an empty name and `toUpperCase`
  // would throw. Names outside the table only get their first letter raised: 'nothing' gives
  // 'Nothing', and 'POCO' stays as it is.
  if (manufacturer === '') return '';
  return displayNames[manufacturer.toLowerCase()] ?? manufacturer[0].toUpperCase() + manufacturer.slice(1);
}

/** The "X-System" text: the vendor's system name and the Android release. */
export function resolveAndroidSystem(meta: AndroidBuildMeta): string {
  const M = meta.manufacturer.trim();
  const m = M.toLowerCase();
  const R = meta.release.trim();
  const D = meta.display.trim();
  // Matches by substring of the lower-cased manufacturer, so a longer company name containing a
  // brand still matches. The first matching branch below wins, so their order matters when a name
  // contains two brands.
  const has = (...names: string[]) => names.some((n) => m.includes(n));
  let system: string;
  if (has('xiaomi', 'redmi', 'poco')) {
    // The display string decides between the two systems: 'OS1.0.5.0.UNCCNXM' starts with OS and
    // gives HyperOS, while 'V14.0.3' or an empty display gives MIUI.
    system = `${displayManufacturer(M)} ${D.toUpperCase().startsWith('OS') ? 'HyperOS' : 'MIUI'} ${R}`;
  } else if (has('huawei', 'honor')) system = `${displayManufacturer(M)} HarmonyOS ${R}`;
  else if (has('samsung')) system = `Samsung OneUI ${R}`;
  else if (has('oppo', 'realme')) system = `${displayManufacturer(M)} ColorOS ${R}`;
  else if (has('vivo', 'iqoo')) system = `${displayManufacturer(M)} OriginOS ${R}`;
  else if (has('oneplus')) system = `OnePlus OxygenOS ${R}`;
  else if (has('motorola')) system = `Motorola Android ${R}`;
  else if (has('google')) system = `Google Android ${R}`;
  else if (M === '') system = `Android ${R}`;
  else system = `${displayManufacturer(M)} Android ${R}`;
  // With an empty release the templates end in a space; trimming turns 'Android ' into 'Android'.
  return system.trim();
}

/** Computes the identity from the app build and the device meta; a failed app-info read fails it. */
export async function resolveClientIdentity(
  appInfo: () => Promise<AppInfo>,
  readBuildMeta: () => Promise<BuildMetaReply>,
): Promise<ClientIdentity> {
  // Stays outside the try block, so a rejection here reaches the caller and the device meta is not
  // read.
  const info = await appInfo();
  const build = info.buildNumber.trim();
  const version = build ? `${info.version}+${build}` : info.version;
  let reply: BuildMetaReply;
  try {
    // The `await` must stay inside the try: returning or storing the bare promise would let its
    // rejection escape the catch. A null reply then yields an empty brand and the system
    // 'Android'.
    reply = await readBuildMeta();
  } catch {
    reply = null;
  }
  const meta = androidBuildMetaOf(reply);
  return {
    brand: `${meta.manufacturer} ${meta.model}`.trim(),
    version,
    platform: 'android',
    system: resolveAndroidSystem(meta),
  };
}

/** The identity, computed once per run; the bootstrap awaits it and fills `resolvedClientIdentity`. */
export const clientIdentityProvider = provider<Promise<ClientIdentity>>('clientIdentityProvider', (ref) => {
  const info = ref.read(appInfoProvider);
  const channel = ref.read(deviceMetaChannelProvider);
  return resolveClientIdentity(
    () => info.get(),
    () => channel.getBuildMeta(),
  );
});
