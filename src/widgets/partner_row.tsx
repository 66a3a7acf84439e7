import type { ReactNode } from 'react';
import { openContentLink } from '../common/content_links';
import type { PartnerModel } from '../models/promotion_model';
import { MyNetworkImage } from './network_image';
import styles from './partner_row.module.css';

/** A partner logo's accessible name: the site it opens, or the page of an app link. */
export function partnerName(partner: PartnerModel, index: number): string {
  const last = partner.url.split('/').filter(Boolean).pop();
  let host = '';
  try {
    host = partner.url.startsWith('fb://') ? '' : new URL(partner.url).hostname;
  } catch {
    // Not a web address: named by its last part.
  }
  return `Partner ${host || last || index + 1}`;
}

/** "Partners" and a row of their logos (84 × 47.25, rounded 6); a tap opens the partner's link outside the app. */
export function PartnerRow({ partners, id }: { partners: readonly PartnerModel[]; id: string }): ReactNode {
  return (
    <section aria-labelledby={id}>
      <h2 id={id} className={styles.label}>
        Partners
      </h2>
      <div className={styles.row}>
        {partners.map((partner, index) => (
          <button
            key={partner.id}
            type="button"
            className={styles.partner}
            aria-label={partnerName(partner, index)}
            onClick={() => void openContentLink(partner.url)}
          >
            <MyNetworkImage
              key={partner.id}
              url={partner.mobileImageUrl}
              cacheName={partner.mobileImageUrl}
              fit="cover"
              width={84}
              height={47.25}
            />
          </button>
        ))}
      </div>
    </section>
  );
}
