/*
 * Shows a notice written as HTML in an app dialog. The markup is sanitised as it is rendered, and
 * clicks on its links are caught and handed to the registry's external opener, so the app's own
 * view does not navigate away.
 */
import DOMPurify from 'dompurify';
import type { MouseEvent } from 'react';
import { externalUrlOpenerProvider } from '@/core/platform/external-url';
import type { Registry } from '@/core/registry';
import { AppDialog, showAppDialog } from '@/core/ui';
import styles from './url-recognize-import.module.css';

/** Notices come from the backend and a school's notes: only plain formatting and http(s) links survive. */
export function sanitizeNoticeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'style',
      'iframe',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'object',
      'embed',
      'img',
    ],
    FORBID_ATTR: ['style', 'target'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}

function NoticeBody({ html, registry }: { html: string; registry: Registry }) {
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // The click may land on an element inside the link, such as bold text, so the enclosing link
    // is looked up.
    const link = (event.target as Element).closest('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    // The scheme is tested again here; a link that lost its href in sanitising gives "" and opens
    // nothing.
    if (/^https?:\/\//i.test(href)) void registry.read(externalUrlOpenerProvider).open(href);
  };
  return (
    <div
      data-testid="import-notice-html"
      onClick={onClick}
      className={styles.noticeBody}
      dangerouslySetInnerHTML={{ __html: sanitizeNoticeHtml(html) }}
    />
  );
}

export function showImportNoticeDialog(registry: Registry, html: string, title?: string): Promise<unknown> {
  return showAppDialog<void>((close) => (
    <AppDialog
      title={title ?? ''}
      content={<NoticeBody html={html} registry={registry} />}
      actions={[{ label: '我知道了', isPrimary: true, onPressed: () => close() }]}
    />
  ));
}
