import type { ReactNode } from 'react';
import type { LegalSection } from './texts/legal_document';
import styles from './info_pages.module.css';

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Numbered sections; clauses numbered "section.clause", or from 1 within each section. */
export function LegalSections({ sections, clauseNumbers }: { sections: readonly LegalSection[]; clauseNumbers: 'dotted' | 'per-section' }): ReactNode {
  return sections.map((section, s) => (
    <section key={section.heading} className={styles.section}>
      <h3 className={styles.sectionHeading}>{clauseNumbers === 'dotted' ? `${s + 1}. ${section.heading}` : section.heading}</h3>
      {section.clauses.map((clause, c) => (
        <div key={c} className={styles.clause}>
          <span className={styles.clauseNumber}>{clauseNumbers === 'dotted' ? `${s + 1}.${c + 1}` : `${c + 1}.`}</span>
          <div>
            <p className={styles.clauseText}>{clause.text}</p>
            {clause.items?.map((item, i) => (
              <p key={i} className={styles.item}>
                {`(${LETTERS[i]}) ${item}`}
              </p>
            ))}
          </div>
        </div>
      ))}
    </section>
  ));
}
