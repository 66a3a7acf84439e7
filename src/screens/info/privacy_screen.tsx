/*
 * Shows one of two ready-made policy documents and lets two buttons switch between them. A single
 * flag picks the document, the pressed button and the language tag, so these cannot disagree.
 */
import { useState, type ReactNode } from 'react';
import { dropFocus } from '../../widgets/drop_focus';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import { LegalSections } from './legal_text_view';
import styles from './info_pages.module.css';
import { PRIVACY_POLICY_EN, PRIVACY_POLICY_MS } from './texts/privacy_policy';

/** The privacy policy, in Malay first or in English. */
export function PrivacyScreen(): ReactNode {
  const [english, setEnglish] = useState(false);
  // Both documents are already in the module, so switching needs no loading.
  const policy = english ? PRIVACY_POLICY_EN : PRIVACY_POLICY_MS;
  // `lang` tells screen readers and the browser which language the article is in. The document
  // title is an `h2` under the page's `h1`, which is why the sections are given level 3.
  return (
    <div className={styles.page} onPointerDown={dropFocus}>
      <div className={styles.scroll} tabIndex={0}>
        <PageHeader>
          <h1 className={styles.title}>Privacy</h1>
        </PageHeader>
        <PageMain>
          <hr className={styles.divider} />
          <div className={styles.languages}>
            <button type="button" className={styles.language} aria-pressed={!english} onClick={() => setEnglish(false)}>
              Bahasa Melayu
            </button>
            <button type="button" className={styles.language} aria-pressed={english} onClick={() => setEnglish(true)}>
              English
            </button>
          </div>
          <article lang={english ? 'en' : 'ms'}>
            <h2 className={styles.documentTitle}>{policy.title}</h2>
            <LegalSections sections={policy.sections} clauseNumbers="dotted" headingLevel={3} />
          </article>
        </PageMain>
      </div>
    </div>
  );
}
