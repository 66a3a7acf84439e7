/** A fixed legal text: numbered sections of numbered clauses, some with lettered items. */
export interface LegalClause {
  text: string;
  items?: readonly string[];
}

export interface LegalSection {
  heading: string;
  clauses: readonly LegalClause[];
}

export interface LegalDocument {
  title: string;
  sections: readonly LegalSection[];
}
