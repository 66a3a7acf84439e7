/*
 * Renders the terms as one scrolling page: title, numbered sections, footnotes and then a contact
 * block. The legal wording comes in as data, while the phone number and e-mail address are read
 * from the settings on each render. The component keeps no state, and a pointer press anywhere on
 * the page goes to dropFocus.
 */
import type { ReactNode } from 'react';
import { settings } from '../../common/settings';
import { dropFocus } from '../../widgets/drop_focus';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import { LegalSections } from './legal_text_view';
import styles from './info_pages.module.css';
import { TERMS_NOTES, TERMS_SECTIONS } from './texts/terms_and_conditions';

/** The terms and conditions, in English. */
export function TncScreen(): ReactNode {
  // The tabIndex makes the scrolling box focusable, so it can be scrolled from the keyboard.
  // Heading level 2 puts the legal sections beside CUSTOMER RELATIONS, under the single h1.
  return (
    <div className={styles.page} onPointerDown={dropFocus}>
      <div className={styles.scroll} tabIndex={0}>
        <PageHeader>
          <h1 className={styles.title}>T&amp;C</h1>
        </PageHeader>
        <PageMain>
          <hr className={styles.divider} />
          <LegalSections sections={TERMS_SECTIONS} clauseNumbers="per-section" headingLevel={2} />
          {TERMS_NOTES.map((line) => (
            <p key={line} className={styles.small}>
              {line}
            </p>
          ))}
          <section className={styles.section}>
            <h2 className={styles.sectionHeading}>CUSTOMER RELATIONS</h2>
            <p className={styles.clauseText}>For any enquiry, please contact our Customer Care:</p>
            <p className={styles.clauseText}>{`Tel: ${settings.customerCarePhone}`}</p>
            <p className={styles.clauseText}>{`E-mail: ${settings.customerCareEmail}`}</p>
          </section>
        </PageMain>
      </div>
    </div>
  );
}
