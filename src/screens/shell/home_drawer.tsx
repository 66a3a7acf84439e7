/*
 * Draws the menu as a modal dialog whose entries close it and pass control to a screen opener or
 * to the hub's tab switch. Openers may be absent: the missing value travels through the small
 * helpers as undefined and the entry is then left out, so the menu shrinks to the screens that the
 * targets offer. The logo button is different, as it reports the tap to the hub and leaves the
 * menu open. The menu keeps no open or closed state of its own and asks its parent to remove it
 * through onClose.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { ExperienceType, HighlightType } from '../../models/cinema_model';
import type { Navigator } from '../../platform/navigator/navigator';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import brandLogo from '../../assets/images/kova_logo_text.svg';
import type { HomeHub } from './home_hub';
import type { HomeTargets } from './home_targets';
import styles from './my_home_page.module.css';

/** One partner brand of the drawer's "Experiences". */
export interface DrawerExperience {
  /**
   * The name of this value is the React key of the button, so two entries of one list must not
   * share a type.
   */
  type: ExperienceType;
  logo: string;
  label: string;
}

export interface DrawerProps {
  /** Their logos come with the main page, which draws two of them on the home tab too. */
  experiences: readonly DrawerExperience[];
  hub: HomeHub;
  targets: HomeTargets;
  navigator: Navigator;
  onClose: () => void;
}

/** The main page's menu: every way into the app, over the page. */
export function Drawer({ experiences, hub, targets, navigator, onClose }: DrawerProps): ReactNode {
  const closeButton = useRef<HTMLButtonElement>(null);
  // Moves keyboard focus into the dialog when it mounts. The empty dependency list keeps later
  // renders from pulling the focus back to this button.
  useEffect(() => closeButton.current?.focus(), []);
  // Gives undefined for a missing opener, which entry then turns into no button. The menu is
  // closed before the opener gets the navigator.
  const open = (opener: ((navigator: Navigator) => unknown) | undefined) =>
    opener &&
    (() => {
      onClose();
      opener(navigator);
    });
  // Called while rendering, so it must return a handler; switching the tab directly here would
  // change it on each draw.
  const showTab = (tab: HighlightType) => () => {
    onClose();
    hub.showTab(tab);
  };
  const entry = (label: string, onPress: (() => void) | undefined, small = false) =>
    onPress && (
      <button type="button" className={small ? styles.smallEntry : styles.entry} onClick={onPress}>
        {label}
      </button>
    );
  const { cinemaScreen, experienceScreen } = targets;
  // The absent case has to be checked before wrapping: a wrapper around undefined would itself be
  // truthy and draw a button that fails when pressed.
  const withoutArgs = (opener: HomeTargets['tncScreen']) => opener && ((nav: Navigator) => opener(nav, undefined));
  return (
    <div className={styles.drawer} role="dialog" aria-modal="true" aria-label="Menu">
      <button ref={closeButton} type="button" className={styles.drawerClose} aria-label="Close menu" onClick={onClose}>
        <FaIcon codePoint={Glyph.circleXmark} size={28} variant="regular" />
      </button>
      <nav className={styles.drawerBody} aria-label="Menu entries">
        <button type="button" className={styles.drawerLogo} onClick={() => void hub.onLogoTap()}>
          <img src={brandLogo} alt="Lumora Cinemas" />
        </button>
        {entry('Movies', showTab(HighlightType.movies))}
        {entry('Coming Soon', open(withoutArgs(targets.comingSoonScreen)))}
        {experienceScreen && (
          <section className={styles.experiences} aria-labelledby="drawer-experiences">
            <h2 id="drawer-experiences" className={styles.entryHeading}>
              Experiences
            </h2>
            <div className={styles.experienceGrid}>
              {experiences.map(({ type, logo, label }) => (
                <button
                  key={type.name}
                  type="button"
                  className={styles.experience}
                  onClick={() => {
                    onClose();
                    void experienceScreen(navigator, { type });
                  }}
                >
                  <img src={logo} alt={label} />
                </button>
              ))}
            </div>
          </section>
        )}
        {entry('Promotions', showTab(HighlightType.promotions))}
        {entry(
          'Cinemas',
          cinemaScreen &&
            (() => {
              // The chooser is opened by the user's own wish here, hence not forced. It is called
              // before onClose, the reverse of the order in open.
              void cinemaScreen(navigator, { forced: false });
              onClose();
            }),
        )}
        {entry('Events & Private Screenings', open(withoutArgs(targets.eventRequestScreen)))}
        {entry('Vouchers', open(withoutArgs(targets.voucherRequestScreen)))}
        {entry('My Purchases', open(withoutArgs(targets.historyScreen)))}
        <div className={styles.smallRow}>
          {entry('T&C', open(withoutArgs(targets.tncScreen)), true)}
          {entry('PRIVACY', open(withoutArgs(targets.privacyScreen)), true)}
          <span className={styles.spacer} />
          {entry('CONTACT US', open(withoutArgs(targets.contactScreen)), true)}
        </div>
      </nav>
    </div>
  );
}
