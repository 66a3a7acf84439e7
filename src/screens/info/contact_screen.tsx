/*
 * Shows the customer-care page, a fixed layout without state whose contact details and legal names
 * come from `settings`. Its one action is the e-mail link: a click is taken from the browser and
 * passed to `writeToCustomerCare`, which hands a draft to the device's composer.
 */
import type { ReactNode } from 'react';
import { DeviceServices } from '../../common/device_services';
import { debugPrint, safeText } from '../../common/logging';
import { settings } from '../../common/settings';
import { mailtoLink } from '../../platform/device/email_composer';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import styles from './info_pages.module.css';

/** Opens the mail app with the customer-care address as the only recipient; a failure is only logged. */
function writeToCustomerCare(): void {
  // The composer is looked up at the moment of the click, so one set through
  // `DeviceServices.configure` before then is used. The call is not awaited and the page does not
  // change on failure: an `Error('no mail app')` ends as the debug line "send email error = Error:
  // no mail app".
  DeviceServices.emailComposer
    .open({ to: [settings.customerCareEmail], cc: [], bcc: [], subject: '', body: '', isHtml: false })
    .catch((error: unknown) => debugPrint(`send email error = ${safeText(error)}`));
}

/** Customer care: e-mail, phone, office address, opening hours and the operator's legal names. */
export function ContactScreen(): ReactNode {
  // Text with line breaks is given as string expressions, since JSX would fold a plain line break
  // into a space. The office address is a list of lines, joined here with one break between
  // entries.
  return (
    <div className={styles.page}>
      <div className={styles.scroll} tabIndex={0}>
        <PageHeader>
          <h1 className={styles.title}>Contact Us</h1>
        </PageHeader>
        <PageMain>
          <hr className={styles.divider} />
          <p className={styles.centred}>{'Your feedback is important to us.\nPlease feel free to contact our Customer Care'}</p>
          <div className={styles.row}>
            <FaIcon codePoint={Glyph.envelope} label="E-mail" />
            <div className={styles.rowTexts}>
              <a
                className={styles.link}
                href={mailtoLink({ to: [settings.customerCareEmail] })}
                onClick={(event) => {
                  // Stops the browser from following the `mailto:` link itself; without it a click
                  // could open a mail twice, once through the link and once through the composer.
                  // The `href` stays because it makes the anchor a real link, reachable by
                  // keyboard and found by the link role.
                  event.preventDefault();
                  writeToCustomerCare();
                }}
              >
                {settings.customerCareEmail}
              </a>
              <p className={styles.small}>We will get back to you within 3 working days</p>
            </div>
          </div>
          <div className={styles.row}>
            <FaIcon codePoint={Glyph.phone} label="Phone" />
            <div className={styles.rowTexts}>
              <p>{settings.customerCarePhone}</p>
              <p className={styles.small}>{'9am to 5pm\n(Mondays to Fridays, except on public holidays)'}</p>
            </div>
          </div>
          <div className={styles.row}>
            <FaIcon codePoint={Glyph.diamondTurnRight} label="Address" />
            <div className={styles.rowTexts}>
              <p>{settings.officeAddress.join('\n')}</p>
            </div>
          </div>
          <hr className={styles.divider} />
          <h2 className={styles.subheading}>Cinema Operating Hours</h2>
          <p className={styles.centred}>
            Our Cinemas operate from 30 minutes before the first session of the day. Please check respective locations for the timing of the
            first session of the day.
          </p>
          <hr className={styles.divider} />
          <p className={styles.legal}>{settings.operatorLegalName}</p>
          <p className={styles.legal}>{`${settings.subsidiaryLegalName}\n${settings.subsidiaryOf}`}</p>
        </PageMain>
      </div>
    </div>
  );
}
