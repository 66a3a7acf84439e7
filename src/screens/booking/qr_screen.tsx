/*
 * Shows a purchase's ticket for scanning and binds the device's brightness to the life of the
 * page, so leaving by Close, by the header or by another route change restores it through the same
 * effect cleanup.
 */
import { useEffect, type ReactNode } from 'react';
import { DeviceServices } from '../../common/device_services';
import { debugPrint, safeText } from '../../common/logging';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { ticketSeatLabels } from '../../widgets/booking_text';
import { PageHeader, PageMain } from '../../widgets/page_frame';
import { MyQrImage } from '../../widgets/my_qr_image';
import type { QrScreenArgs } from './booking_routes';
import styles from './qr_screen.module.css';

/** Raises the screen to full brightness while the page is open, then hands it back to the system. */
function useFullBrightness(): void {
  useEffect(() => {
    const brightness = DeviceServices.brightness;
    // Guards against a slow brightness read: an answer that comes after the page has closed must
    // not raise the level again once it was reset.
    let open = true;
    brightness
      .systemBrightness()
      .catch(() => {
        // Puts a fixed text in place of the platform's error. The throw skips the next step, so
        // the brightness stays untouched when its level can't be read, and the last catch logs it.
        throw new Error('Failed to get system brightness');
      })
      .then((level) => {
        // The scale ends at 1: a level of 0.4 is raised, while a device already at 1 gets no call.
        if (open && level < 1) {
          return brightness.setBrightness(1).catch((error: unknown) => debugPrint(`set brightness error = ${safeText(error)}`));
        }
      })
      .catch((error: unknown) => debugPrint(safeText(error)));
    return () => {
      // Lowered before the reset, so a pending read finds the page closed. The reset runs even
      // when the level was never raised.
      open = false;
      brightness.resetBrightness().catch((error: unknown) => debugPrint(`reset brightness error = ${safeText(error)}`));
    };
  }, []);
}

/** The full-screen QR ticket: movie, QR code, hall and seats, at full brightness. */
export function QrScreen({ args }: { args: QrScreenArgs }): ReactNode {
  const { purchase } = args;
  const navigator = useNavigator();
  useFullBrightness();
  const close = () => navigator.pop();
  return (
    <div className={styles.page}>
      <PageHeader onBack={close}>
        <h1 className={styles.title}>{purchase.movie?.title ?? ''}</h1>
      </PageHeader>
      <PageMain>
        <hr className={styles.divider} />
        <div className={styles.body}>
          <div className={styles.qr}>
            <MyQrImage purchase={purchase} margin={30} />
          </div>
          <p className={styles.seats}>
            {purchase.screen?.name ?? ''}
            <br />
            {purchase.screen === undefined ? '' : ticketSeatLabels(purchase.order, purchase.screen)}
          </p>
        </div>
        <div className={styles.bottomBar}>
          <button type="button" className={styles.close} onClick={close}>
            Close
          </button>
        </div>
      </PageMain>
    </div>
  );
}
