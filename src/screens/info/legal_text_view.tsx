/*
 * Renders a legal text's sections, deriving all numbers and letters from list positions, so
 * reordering the text renumbers it.
 */
import type { ReactNode } from 'react';
import type { LegalSection } from './texts/legal_document';
import styles from './info_pages.module.css';

/**
 * One letter per item, so a clause can have at most 26 items; a 27th would print "(undefined)".
 */
const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

/** Numbered sections; clauses numbered "section.clause", or from 1 within each section. */
export function LegalSections(props: {
  sections: readonly LegalSection[];
  clauseNumbers: 'dotted' | 'per-section';
  /** The level of the section headings: one below the heading they stand under. */
  headingLevel: 2 | 3;
}): ReactNode {
  const { sections, clauseNumbers } = props;
  // Capitalised because JSX treats a lower-case name as a literal tag.
  const Heading = props.headingLevel === 2 ? 'h2' : 'h3';
  // Headings serve as keys and must differ within a document. Section index 6 with clause index 2
  // shows "7.3" when dotted, or "3." under an unnumbered heading otherwise.
  return sections.map((section, s) => (
    <section key={section.heading} className={styles.section}>
      <Heading className={styles.sectionHeading}>{clauseNumbers === 'dotted' ? `${s + 1}. ${section.heading}` : section.heading}</Heading>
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
