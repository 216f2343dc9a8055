/*
 * Supplies the pieces that the account forms share: a hook that shows a legal document above the
 * current page, a consent row and a visibility toggle for passwords. The consent row and the
 * toggle are controlled, so the form owns their values and they merely report taps. A form
 * connects the hook's opener to the row's link callback and renders the hook's overlay itself.
 */
import { useState, type ReactNode } from 'react';
import { legalDocumentUrl } from '@/core/privacy/legal-navigation';
import { LegalDocumentPage } from '@/core/privacy/legal-document-page';
import { AppIcon } from '@/core/ui';
import styles from './auth-pages.module.css';

export type LegalDocument = 'service' | 'privacy';

/** The two legal documents, opened over the page that links them. */
export function useLegalDocument(): [open: (which: LegalDocument) => void, overlay: ReactNode] {
  // One value holds both whether the layer is open and which document it shows, so two documents
  // cannot be open at once. Null means closed.
  const [doc, setDoc] = useState<LegalDocument | null>(null);
  const overlay = doc ? (
    <div className={styles.legalLayer}>
      <LegalDocumentPage
        title={doc === 'service' ? '服务协议' : '隐私政策'}
        url={legalDocumentUrl(doc === 'service' ? '/legal/service' : '/legal/privacy')}
        onClose={() => setDoc(null)}
      />
    </div>
  ) : null;
  // The state setter itself serves as the opener, so its identity is stable between renders.
  return [setDoc, overlay];
}

export function ConsentRow({
  checked,
  onChanged,
  lead,
  links,
  testId,
  textTestId,
  onOpen,
}: {
  checked: boolean;
  onChanged: (checked: boolean) => void;
  lead: string;
  /**
   * The tuple fixes the number of links at two and lets the form choose their order.
   */
  links: readonly [LegalDocument, LegalDocument];
  testId?: string;
  textTestId?: string;
  onOpen: (which: LegalDocument) => void;
}) {
  // Derives the link text from the document kind, so text and target cannot drift apart.
  const title = (which: LegalDocument) => (which === 'service' ? '《服务协议》' : '《隐私政策》');
  return (
    <div className={styles.consentRow} data-testid={testId}>
      <button
        type="button"
        role="checkbox"
        aria-checked={checked}
        aria-label="同意协议"
        className={`${styles.checkbox} ${checked ? styles.checkboxOn : ''}`}
        onClick={() => onChanged(!checked)}
      >
        {checked && <AppIcon name="check" size={12} strokeWidth={3} />}
      </button>
      <span className={styles.consentText} data-testid={textTestId}>
        <span onClick={() => onChanged(!checked)}>{lead}</span>
        <button type="button" className={styles.link} onClick={() => onOpen(links[0])}>
          {title(links[0])}
        </button>
        和
        <button type="button" className={styles.link} onClick={() => onOpen(links[1])}>
          {title(links[1])}
        </button>
      </span>
    </div>
  );
}

/** The eye at the end of a password field: crossed out while the characters are hidden. */
export function EyeButton({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  // The label names what a tap will do, while the icon shows the current state, so the two look
  // opposite on purpose.
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={hidden ? '显示密码' : '隐藏密码'}
      onClick={onToggle}
    >
      <AppIcon name={hidden ? 'eyeOff' : 'eye'} size={20} strokeWidth={1.8} />
    </button>
  );
}
