/*
 * Shows the FAQ from its provider as expandable questions grouped by category. The provider's
 * state selects among four bodies: an error with a retry button, a spinner, a note for an empty
 * list, or the list itself. The list is cut by `firstQuestions` to a running count, and a marker
 * below it raises that count whenever it comes near the visible area. The last good content is
 * held in a ref, so a reload leaves the old list on screen instead of falling back to the spinner.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import { useFuture, useRegistry } from '@/core/registry';
import { AppIcon } from '@/core/ui/app-icon';
import { AppPageScaffold } from '@/core/ui/app-page-scaffold';
import { AppPullToRefresh } from '@/core/ui/app-pull-to-refresh';
import { AppSpinner } from '@/core/ui/app-spinner';
import { UnifiedTopHeader } from '@/core/ui/unified-top-header';
import { faqContentProvider, type FaqCategory, type FaqContent, type FaqItem } from './faq-repository';
import styles from './support-pages.module.css';

/**
 * Each tile keeps its own open state, so several answers can be open together. The answer stays in
 * the DOM while closed and is hidden from assistive technology by `aria-hidden`; the styles do the
 * visual part.
 */
function FaqTile({ item }: { item: FaqItem }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <button
      type="button"
      className={styles.faqTile}
      aria-expanded={expanded}
      onClick={() => setExpanded((open) => !open)}
    >
      <span className={styles.faqQuestionRow}>
        <span className={styles.faqQuestion}>{item.question}</span>
        <AppIcon
          name="forward"
          size={18}
          className={`${styles.chevron} ${expanded ? styles.chevronOpen : ''}`}
          style={{ rotate: '90deg' }}
        />
      </span>
      <span className={`${styles.faqAnswer} ${expanded ? styles.faqAnswerOpen : ''}`} aria-hidden={!expanded}>
        <span className={styles.faqAnswerInner}>{item.answer}</span>
      </span>
    </button>
  );
}

function FaqCategorySection({ category }: { category: FaqCategory }) {
  return (
    <section className={styles.section}>
      <div className={styles.sectionHeader}>
        <span className={styles.faqIcon} aria-hidden="true">
          {category.icon === '' ? '📌' : category.icon}
        </span>
        <h2 className={styles.sectionTitle}>{category.title}</h2>
      </div>
      <div className={styles.tiles}>
        {category.items.map((item) => (
          <FaqTile key={item.id} item={item} />
        ))}
      </div>
    </section>
  );
}

/** Questions drawn at first, and added each time the reader nears the end of those drawn. */
export const faqQuestionsPerStep = 40;

/** The categories cut to their first `count` questions in page order; categories left empty are dropped. */
export function firstQuestions(categories: readonly FaqCategory[], count: number): FaqCategory[] {
  // The limit counts questions across categories, not per category. With categories of 30 and 20
  // questions and a count of 40, the first takes 30, leaving 10, and the second is cut to its
  // first 10.
  const out: FaqCategory[] = [];
  let left = count;
  for (const category of categories) {
    if (left <= 0) break;
    // A category that fits keeps its own array, which the identity test below uses to pass the
    // original object through; a copy is made just for the one that gets cut.
    const items = category.items.length <= left ? category.items : category.items.slice(0, left);
    left -= items.length;
    out.push(items === category.items ? category : { ...category, items });
  }
  return out;
}

/**
 * Finds the nearest ancestor whose vertical overflow is auto or scroll. If there is none, the null
 * result makes the observer measure against the browser viewport.
 */
function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** Calls `reveal` while the marker is within a screen of the scroll area's visible part. */
function useRevealWhenNear(marker: RefObject<HTMLElement | null>, reveal: () => void, active: boolean) {
  // Having no dependency list is deliberate in effect: the observer is rebuilt after each render.
  // An observer reports when intersection changes and once on starting to observe, so a marker
  // that is still near after a step would otherwise stay silent. Rebuilding makes it report again,
  // and steps follow until the marker is pushed away or everything is drawn.
  useEffect(() => {
    const element = marker.current;
    if (!active || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) reveal();
      },
      { root: scrollingAncestor(element), rootMargin: '100% 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  });
}

/**
 * The frequently asked questions by category; each question opens to its answer. A long list is drawn
 * a step at a time as the reader scrolls, so even thousands of questions open at once.
 */
export function FaqPage() {
  const registry = useRegistry();
  const content = useFuture(faqContentProvider);
  // Written during render and read further down in the same pass. While a reload is pending
  // neither line below applies, so the earlier content stays.
  const shown = useRef<FaqContent | null>(null);
  if (content.status === 'data') shown.current = content.data;
  // After a failure the old list is given up, so a retry starts from the spinner.
  if (content.status === 'error') shown.current = null;
  const reload = () => registry.invalidate(faqContentProvider);
  // A reload does not reset this count, so a reader who had reached 120 questions still has 120
  // drawn afterwards.
  const [drawnQuestions, setDrawnQuestions] = useState(faqQuestionsPerStep);
  const marker = useRef<HTMLDivElement>(null);
  const total = shown.current?.categories.reduce((n, c) => n + c.items.length, 0) ?? 0;
  // Goes inactive once the count reaches the total. With 90 questions the count runs 40, 80, 120;
  // at 120 the marker disappears and no observer is created. Overshooting is harmless, as
  // `firstQuestions` just returns everything.
  useRevealWhenNear(marker, () => setDrawnQuestions((n) => n + faqQuestionsPerStep), drawnQuestions < total);

  let body;
  // Tested before the content, so a failed refresh replaces the list with the error.
  if (content.status === 'error') {
    body = (
      <div className={styles.centre} role="alert">
        <AppIcon name="warning" size={40} color="#F59E0B" />
        <p className={styles.failTitle}>加载失败，请重试</p>
        <p className={styles.failDetail}>{friendlyErrorMessage(content.error)}</p>
        <button type="button" className="app-filled-button" onClick={reload}>
          重新加载
        </button>
      </div>
    );
  } else if (shown.current === null) {
    body = (
      <div className={styles.centre}>
        <AppSpinner size={28} thickness={2.4} track="open" />
      </div>
    );
  } else if (shown.current.categories.length === 0) {
    body = (
      <div className={styles.centre}>
        <p className={styles.hint}>暂无常见问题</p>
      </div>
    );
  } else {
    body = (
      <AppPullToRefresh onRefresh={reload} className={styles.list}>
        {firstQuestions(shown.current.categories, drawnQuestions).map((category) => (
          <FaqCategorySection key={category.id} category={category} />
        ))}
        {drawnQuestions < total && (
          <div ref={marker} className={styles.faqMore} data-testid="faq-more">
            <AppSpinner size={28} thickness={2.4} track="open" label="加载更多" />
          </div>
        )}
      </AppPullToRefresh>
    );
  }
  return <AppPageScaffold header={<UnifiedTopHeader title="常见问题" />} body={body} />;
}
