import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppBloc } from '../../bloc/app/app_bloc';
import { LoadAppEvent } from '../../bloc/app/app_event';
import { ErrorLoadingAppState, LoadedAppState } from '../../bloc/app/app_state';
import { useAppBlocListener, useAppBlocs, useAppBlocState } from '../../bloc/app_blocs';
import { DeviceServices } from '../../common/device_services';
import { GlobalApp } from '../../common/global_app';
import { ExperienceType, HighlightType } from '../../models/cinema_model';
import { afterPaint } from '../../platform/clock/after_paint';
import { useNavigator, useWillPop } from '../../platform/navigator/navigator_view';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { LoadErrorView, loadErrorDetail } from '../../widgets/load_error_view';
import { lazyView } from '../../platform/navigator/lazy_view';
import { MyNetworkImage, Spinner } from '../../widgets/network_image';
import brandLogo from '../../assets/images/kova_logo_text.svg';
import vantorLogo from '../../assets/images/vantor_logo.svg';
import tumbiLogo from '../../assets/images/tumbi_logo.svg';
import atmosLogo from '../../assets/images/atmos_logo.svg';
import halveryLogo from '../../assets/images/halvery_logo.svg';
import { loadHomeFaces } from '../browsing/home_faces';
import { usePaymentOutcome } from '../booking/use_payment_outcome';
import type { DrawerExperience } from './home_drawer';
import { HomeHub } from './home_hub';
import { homeTargets, type HomeTargets } from './home_targets';
import styles from './my_home_page.module.css';

const CROSS_FADE_MS = 300;

/** The drawer's code: fetched when the user reaches for Menu, as the first screen never opens it. */
const loadDrawer = () => import('./home_drawer');
const Drawer = lazyView(loadDrawer, (module) => module.Drawer, { fallback: null, page: false });
const preloadDrawer = () => void loadDrawer().catch(() => undefined);

const EXPERIENCES: readonly DrawerExperience[] = [
  { type: ExperienceType.vantor, logo: vantorLogo, label: 'Vantor' },
  { type: ExperienceType.tumbi, logo: tumbiLogo, label: 'Tumbi' },
  { type: ExperienceType.atmos, logo: atmosLogo, label: 'Atmos' },
  { type: ExperienceType.halvery, logo: halveryLogo, label: 'Halvery' },
];

function useHub(hub: HomeHub): void {
  useSyncExternalStore(
    (onChange) => {
      hub.addListener(onChange);
      return () => hub.removeListener(onChange);
    },
    () => `${hub.currentTab.index}:${hub.currentCinema?.id ?? ''}`,
  );
}

/** `value`, or with `lag` the value as it was until the frame drawn since its change is painted. */
function useShownAfterPaint<T>(value: T, lag: boolean): T {
  const [shown, setShown] = useState(value);
  useEffect(() => (lag ? afterPaint(() => setShown(value)) : undefined), [value, lag]);
  return lag ? shown : value;
}

/** The app's main page and hub: the tab bodies, the app bar, the drawer and every way into the app. */
export function MyHomePage({ targets = homeTargets }: { targets?: HomeTargets }): ReactNode {
  const navigator = useNavigator();
  const app = useAppBlocs('app');
  const cinema = useAppBlocs('cinema');
  const error = useAppBlocs('error');
  // On a first start the onboarding opens over the page as soon as the content is in: the page
  // draws that content once the onboarding is on screen, so the onboarding does not wait for it.
  const [onboardingFirst] = useState(() => !GlobalApp.getOverlayPreference());
  const appState = useShownAfterPaint(useAppBlocState('app'), onboardingFirst);
  const auth = useAppBlocs('auth');
  const [firstAuthState] = useState(() => auth.state);
  const [hub] = useState(
    () =>
      new HomeHub({
        blocs: { app, cinema, error },
        navigator,
        targets,
        lifecycle: DeviceServices.lifecycle,
        badge: DeviceServices.badge,
        preloadPicture: (url, cacheName) => void AppBloc.loadImageUrl(url, cacheName).catch(() => undefined),
        preloadFaces: loadHomeFaces,
      }),
  );
  useHub(hub);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const menuButton = useRef<HTMLButtonElement>(null);
  const drawerWasOpen = useRef(false);
  // A closed drawer gives the focus back to Menu, before a page it opened takes it (and records Menu as its opener).
  useLayoutEffect(() => {
    if (drawerWasOpen.current && !drawerOpen) menuButton.current?.focus({ preventScroll: true });
    drawerWasOpen.current = drawerOpen;
  }, [drawerOpen]);
  const pageTitle = useRef<HTMLHeadingElement>(null);
  const focusedTab = useRef(hub.currentTab);
  // The control that switched the tab is in the body now fading out, which is inert: the focus goes to
  // the new tab's title, where the next Tab goes on into that tab, instead of falling to the page body.
  useLayoutEffect(() => {
    if (focusedTab.current === hub.currentTab) return;
    focusedTab.current = hub.currentTab;
    const active = document.activeElement;
    if (active === null || active === document.body || active.closest('[inert]') !== null)
      pageTitle.current?.focus({ preventScroll: true });
  });

  useAppBlocListener('auth', (state) => hub.onAuthState(state));
  useAppBlocListener('app', (state) => void hub.onAppState(state));
  useAppBlocListener('cinema', (state) => hub.onCinemaState(state));
  useAppBlocListener('error', (state) => hub.onErrorState(state));
  usePaymentOutcome();

  useEffect(() => hub.onFirstAuthState(firstAuthState), [hub, firstAuthState]);

  useEffect(() => {
    const detach = hub.attach();
    const { lifecycle, push } = DeviceServices;
    hub.start(lifecycle, push);
    const removeUrlListener = lifecycle.addUrlOpenListener((link) => hub.onLink(link));
    const removeStateListener = lifecycle.addStateListener((state) => hub.onLifecycle(state));
    return () => {
      removeUrlListener();
      removeStateListener();
      detach();
    };
  }, [hub]);

  // The back action closes the drawer first.
  useWillPop(() => {
    if (!drawerOpen) return true;
    setDrawerOpen(false);
    return false;
  });

  const loaded = appState instanceof LoadedAppState ? appState : undefined;
  return (
    <div className={styles.page}>
      <div className={styles.band} aria-hidden="true" />
      <header className={styles.appBar} inert={drawerOpen}>
        <button
          ref={menuButton}
          type="button"
          className={styles.menu}
          aria-label="Menu"
          disabled={!loaded}
          onPointerDown={preloadDrawer}
          onClick={() => setDrawerOpen(true)}
        >
          <FaIcon codePoint={Glyph.bars} size={20} />
          <GroupLogo hub={hub} loaded={loaded} />
        </button>
        {loaded && hub.currentTab === HighlightType.movies ? (
          <button type="button" className={styles.location} onClick={() => void targets.cinemaScreen(navigator, { forced: false })}>
            <FaIcon codePoint={Glyph.locationDot} size={16} />
            <span className={styles.locationName}>{hub.currentCinema?.name.toUpperCase() ?? 'SELECT LOCATION'}</span>
          </button>
        ) : (
          <span />
        )}
      </header>
      <main className={styles.content} inert={drawerOpen}>
        <h1 ref={pageTitle} className={styles.pageTitle} tabIndex={-1}>
          {loaded && hub.currentTab === HighlightType.promotions ? 'Promotions' : 'Movies'}
        </h1>
        {loaded ? (
          <TabBodies hub={hub} targets={targets} />
        ) : appState instanceof ErrorLoadingAppState ? (
          <div className={styles.failure}>
            <LoadErrorView error={loadErrorDetail(appState.error)} onRetry={() => app.add(new LoadAppEvent())} />
          </div>
        ) : (
          <div className={styles.loading}>
            <Spinner width={36} height={36} />
          </div>
        )}
      </main>
      {drawerOpen && (
        <Drawer experiences={EXPERIENCES} hub={hub} targets={targets} navigator={navigator} onClose={() => setDrawerOpen(false)} />
      )}
    </div>
  );
}

function GroupLogo({ hub, loaded }: { hub: HomeHub; loaded: LoadedAppState | undefined }): ReactNode {
  const cinema = hub.currentCinema;
  const group = cinema && loaded?.cinemaGroupList.find((entry) => entry.id === cinema.groupId);
  if (group && group.mobileImageUrl !== '') {
    return (
      <span className={styles.logo}>
        <MyNetworkImage key={group.id} url={group.mobileImageUrl} cacheName={group.mobileImageUrl} fit="cover" />
      </span>
    );
  }
  return <img className={styles.logo} src={brandLogo} alt="" />;
}

/** The shown tab; a change cross-fades the old body out and the new one in. */
function TabBodies({ hub, targets }: { hub: HomeHub; targets: HomeTargets }): ReactNode {
  const tab = hub.currentTab;
  const [shown, setShown] = useState({ current: tab, previous: undefined as HighlightType | undefined });
  if (shown.current !== tab) setShown({ current: tab, previous: shown.current });
  useEffect(() => {
    if (shown.previous === undefined) return;
    const timer = setTimeout(() => setShown((s) => ({ current: s.current, previous: undefined })), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  // A tab is built anew each time it is shown, as a cross-fade to a new identity does. Its element is
  // made once: the page redraws for its app bar (the cinema's name, the logo), which no tab shows,
  // and a tab redraws for its own states only, not a second time with the page.
  const bodies = useMemo(
    () => ({
      movies: targets.homeScreen ? targets.homeScreen({ onTabChange: hub.tabSwitch(HighlightType.movies) }) : null,
      promotions: targets.promotionScreen ? targets.promotionScreen({ onTabChange: hub.tabSwitch(HighlightType.promotions) }) : null,
    }),
    [hub, targets],
  );
  const body = (type: HighlightType): ReactNode => (type === HighlightType.movies ? bodies.movies : bodies.promotions);
  return (
    <>
      {shown.previous !== undefined && (
        <div key={shown.previous.name} className={`${styles.tabBody} ${styles.fadeOut}`} inert aria-hidden="true">
          {body(shown.previous)}
        </div>
      )}
      <div
        key={tab.name}
        className={`${styles.tabBody} ${shown.previous !== undefined ? styles.fadeIn : ''}`}
        data-tab={tab === HighlightType.movies ? 'Home_Screen' : 'Promotion_Screen'}
      >
        {body(tab)}
      </div>
    </>
  );
}
