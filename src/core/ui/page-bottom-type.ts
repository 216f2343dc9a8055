import { provider, StateController } from '@/core/registry';

/** What a page has at its bottom edge. */
export const PageBottomType = {
  none: 'none',
  dock: 'dock',
  button: 'button',
} as const;
export type PageBottomType = (typeof PageBottomType)[keyof typeof PageBottomType];

export function pageBottomTypeText(type: PageBottomType): string {
  return `PageBottomType.${type}`;
}

/** One page's claim on the bottom edge; the token is compared by identity only. */
export interface PageBottomEntry {
  readonly token: object;
  readonly type: PageBottomType;
}

/** The claims of the pages on screen, most recent last. */
export class PageBottomStack extends StateController<readonly PageBottomEntry[]> {
  constructor() {
    super(PageBottomStack.build());
  }

  static build(): readonly PageBottomEntry[] {
    return Object.freeze([]);
  }

  push(type: PageBottomType): PageBottomEntry {
    const entry: PageBottomEntry = Object.freeze({ token: {}, type });
    this.state = Object.freeze([...this.state, entry]);
    return entry;
  }

  updateType(token: object, type: PageBottomType): void {
    let replaced = false;
    const next = this.state.map((e) => {
      if (e.token !== token || e.type === type) return e;
      replaced = true;
      return Object.freeze({ token, type });
    });
    if (replaced) this.state = Object.freeze(next);
  }

  remove(token: object): void {
    const next = this.state.filter((e) => e.token !== token);
    if (next.length < this.state.length) this.state = Object.freeze(next);
  }
}

export const pageBottomStackProvider = provider('pageBottomStackProvider', () => new PageBottomStack());

/** The type of the page that claimed the bottom most recently and is still there; `none` when no page did. */
export const pageBottomTypeProvider = provider<PageBottomType>('pageBottomTypeProvider', (ref) => {
  const stack = ref.watch(pageBottomStackProvider);
  const entries = stack.state;
  const type = entries.length === 0 ? PageBottomType.none : entries[entries.length - 1].type;
  let active = true;
  const unsubscribe = stack.subscribe((next) => {
    const nextType = next.length === 0 ? PageBottomType.none : next[next.length - 1].type;
    if (active && nextType !== type) {
      active = false;
      ref.registry.invalidate(pageBottomTypeProvider);
    }
  });
  ref.onDispose(() => {
    active = false;
    unsubscribe();
  });
  return type;
});
