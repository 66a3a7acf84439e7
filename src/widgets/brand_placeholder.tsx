import type { ReactNode } from 'react';
import logoText from '../assets/images/kova_logo_text.svg';
import styles from './brand_placeholder.module.css';

/** Deep purple 700 with the brand's text logo: what a picture shows when there is none. */
export function BrandPlaceholder({ width, height }: { width?: number; height?: number }): ReactNode {
  return (
    <div className={styles.placeholder} style={{ width, height }} data-testid="brand-placeholder">
      <img className={styles.logo} src={logoText} alt="" style={{ width: width ?? '100%' }} />
    </div>
  );
}
