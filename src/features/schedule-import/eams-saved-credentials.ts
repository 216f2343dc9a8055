import type { SecureKeyValueStore } from '@/core/platform/secure-store';

export interface EamsSavedCredentials {
  readonly username: string | null;
  readonly password: string | null;
}

const keysOf = (ruleUid: string) => ({
  save: `eams_cred_save_${ruleUid}`,
  user: `eams_cred_user_${ruleUid}`,
  pass: `eams_cred_pass_${ruleUid}`,
});

/**
 * The sign-in a student chose to keep for one school rule, in the secure store. Without a rule uid
 * nothing is read or written: bare prefixes would be shared by every such school.
 */
export class EamsCredentialStore {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly ruleUid: string,
  ) {}

  get available(): boolean {
    return this.ruleUid.trim() !== '';
  }

  /** The kept sign-in, or null when none is kept; read failures count as none. */
  async load(): Promise<EamsSavedCredentials | null> {
    if (!this.available) return null;
    try {
      const keys = keysOf(this.ruleUid);
      if ((await this.store.read(keys.save)) !== 'true') return null;
      return { username: await this.store.read(keys.user), password: await this.store.read(keys.pass) };
    } catch {
      return null;
    }
  }

  async save(username: string, password: string): Promise<void> {
    if (!this.available) return;
    const keys = keysOf(this.ruleUid);
    await this.store.write(keys.save, 'true');
    await this.store.write(keys.user, username);
    await this.store.write(keys.pass, password);
  }

  async clear(): Promise<void> {
    if (!this.available) return;
    const keys = keysOf(this.ruleUid);
    await this.store.delete(keys.save);
    await this.store.delete(keys.user);
    await this.store.delete(keys.pass);
  }
}

/** The academic year's first calendar year: this year from July on, else last year. */
export function defaultSchoolYearStart(now: Date): number {
  return now.getMonth() >= 6 ? now.getFullYear() : now.getFullYear() - 1;
}

/** 1 (下学期) in January to June, 0 (上学期) in July to December. */
export function defaultTermHalf(now: Date): number {
  return now.getMonth() < 6 ? 1 : 0;
}

export const academicYearLabel = (start: number) => `${start}-${start + 1}学年`;
