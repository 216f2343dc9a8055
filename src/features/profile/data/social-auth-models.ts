import { FormatError } from '@/core/network/app-failures';

/** The social accounts a student may sign in with; the value is the name the backend speaks. */
export enum SocialLoginProvider {
  apple = 'apple',
  wechat = 'wechat',
}

export const socialLoginProviders: readonly SocialLoginProvider[] = [
  SocialLoginProvider.apple,
  SocialLoginProvider.wechat,
];

export function socialProviderLabel(provider: SocialLoginProvider): string {
  return provider === SocialLoginProvider.apple ? 'Apple' : '微信';
}

type Json = Record<string, unknown>;

/** What WeChat or Apple handed over, sent to the backend unchanged. */
export interface SocialAuthCredential {
  readonly payload: Readonly<Json>;
}

/** A present member must be text (or null); anything else makes the whole record unreadable. */
function optionalText(json: Json, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`${key} 不是文本`);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function asObject(json: unknown, what: string): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new FormatError(`${what} 不是对象`);
  }
  return json as Json;
}

/** A WeChat or Apple identity the backend does not know yet: the binding page finishes it. */
export class SocialBindPending {
  constructor(
    readonly provider: SocialLoginProvider,
    readonly pendingBindToken: string,
    readonly displayName: string | null,
    readonly avatarUrl: string | null,
  ) {}

  static fromJson(input: unknown): SocialBindPending {
    const json = asObject(input, 'SocialBindPending');
    const name = (optionalText(json, 'provider') ?? '').toLowerCase();
    const provider =
      name === SocialLoginProvider.apple ? SocialLoginProvider.apple : SocialLoginProvider.wechat;
    return new SocialBindPending(
      provider,
      optionalText(json, 'pendingBindToken') ?? '',
      optionalText(json, 'displayName'),
      optionalText(json, 'avatarUrl'),
    );
  }
}

/** Either signed in, or a binding is needed first. */
export interface SocialAuthorizeResult {
  readonly loggedIn: boolean;
  readonly pending: SocialBindPending | null;
}

export class SocialAccountBindingStatus {
  constructor(
    readonly bound: boolean,
    readonly displayName: string | null = null,
    readonly email: string | null = null,
  ) {}

  static fromJson(input: unknown): SocialAccountBindingStatus {
    const json = asObject(input, 'SocialAccountBindingStatus');
    // Carried by the backend, checked for their type, not kept.
    optionalText(json, 'avatar');
    optionalText(json, 'updatedAt');
    return new SocialAccountBindingStatus(
      json.bound === true,
      optionalText(json, 'displayName'),
      optionalText(json, 'email'),
    );
  }

  /** The line the profile editor shows under a binding. */
  get summary(): string {
    if (!this.bound) return '未绑定';
    const name = this.displayName?.trim() ?? '';
    if (name !== '') return name;
    const email = this.email?.trim() ?? '';
    return email !== '' ? email : '已绑定';
  }
}

export type SocialAccountBindings = ReadonlyMap<SocialLoginProvider, SocialAccountBindingStatus>;

/** Both providers, unbound: what the account shows whenever the backend has said nothing. */
export function defaultSocialAccountBindings(): Map<SocialLoginProvider, SocialAccountBindingStatus> {
  return new Map([
    [SocialLoginProvider.apple, new SocialAccountBindingStatus(false)],
    [SocialLoginProvider.wechat, new SocialAccountBindingStatus(false)],
  ]);
}

/** The bindings object of the backend: each provider whose member is an object replaces its default. */
export function socialBindingsFromJson(input: unknown): SocialAccountBindings {
  const bindings = defaultSocialAccountBindings();
  if (input === null || input === undefined) return bindings;
  const json = asObject(input, 'social accounts');
  for (const provider of socialLoginProviders) {
    const member = json[provider];
    if (member !== null && typeof member === 'object' && !Array.isArray(member)) {
      bindings.set(provider, SocialAccountBindingStatus.fromJson(member));
    }
  }
  return bindings;
}
