// A test-only page (?e2e=promotions) that hosts the promotions tab, a sheet-mode card and the
// information and hall pages against the demo stack, until the main page hosts them.
import { useEffect, useState, type ReactNode } from 'react';
import { LoadAppEvent } from '../bloc/app/app_event';
import { LoadedAppState } from '../bloc/app/app_state';
import { AppBlocsProvider, useAppBlocListener, useAppBlocs, useAppBlocState } from '../bloc/app_blocs';
import { SignedInAuthState } from '../bloc/auth/auth_state';
import { LoadCinemaEvent } from '../bloc/cinema/cinema_event';
import { EnvironmentValue } from '../common/environment';
import { GlobalApp } from '../common/global_app';
import { configurePlatform } from '../composition_root';
import { ExperienceType, type HighlightType } from '../models/cinema_model';
import { connectBrowserBack } from '../platform/navigator/back_action';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView, useNavigator } from '../platform/navigator/navigator_view';
import { openContactScreen, openExperienceScreen, openPrivacyScreen, openTncScreen } from '../screens/info_page_routes';
import { PromotionScreen } from '../screens/promotion_screen';
import { routeTable } from '../screens/route_table';
import { PromotionWidget } from '../widgets/promotion_widget';

const started = configurePlatform(EnvironmentValue.productionVersion).then(() => GlobalApp.initGlobalApp());

function Home(): ReactNode {
  const navigator = useNavigator();
  const app = useAppBlocs('app');
  const cinema = useAppBlocs('cinema');
  const appState = useAppBlocState('app');
  const [view, setView] = useState<'menu' | 'promotions'>('menu');
  const [tabs, setTabs] = useState<string[]>([]);
  const cinemaId = new URLSearchParams(window.location.search).get('cinema') ?? '';

  useAppBlocListener('auth', (next) => {
    if (next instanceof SignedInAuthState) app.add(new LoadAppEvent());
  });
  useAppBlocListener('app', (next) => {
    // "?cinema=none" leaves the schedule unloaded.
    if (!(next instanceof LoadedAppState) || cinemaId === 'none') return;
    const chosen = next.cinemaList.find((c) => c.cinemaId === cinemaId) ?? next.cinemaList[0];
    if (chosen) cinema.add(new LoadCinemaEvent(chosen));
  });

  if (view === 'promotions') {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <output data-testid="tabs">{tabs.join(',')}</output>
        <PromotionScreen onChangeTab={(type: HighlightType) => setTabs((t) => [...t, type.name])} />
      </div>
    );
  }
  const sheetPromotion = appState instanceof LoadedAppState ? appState.promotionList.find((p) => p.id === 'PROMO-TWIN-COMBO') : undefined;
  const button = (label: string, action: () => void) => (
    <button type="button" style={{ padding: 6 }} onClick={action}>
      {label}
    </button>
  );
  return (
    <main style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12, overflowY: 'auto', height: '100%' }}>
      <h1>Promotions test page</h1>
      {button('Open promotions tab', () => setView('promotions'))}
      {button('Open Contact Us', () => void openContactScreen(navigator))}
      {button('Open Privacy', () => void openPrivacyScreen(navigator))}
      {button('Open T&C', () => void openTncScreen(navigator))}
      {ExperienceType.values.map((type) => button(`Open ${type.name} hall`, () => void openExperienceScreen(navigator, type)))}
      {sheetPromotion && <PromotionWidget promotion={sheetPromotion} isBottomSheet />}
    </main>
  );
}

export default function PromotionsPage(): ReactNode {
  const [ready, setReady] = useState(false);
  const [navigator] = useState(() => new Navigator({ home: () => <Home />, routes: routeTable }));
  useEffect(() => {
    void started.then(() => setReady(true));
    return connectBrowserBack(navigator);
  }, [navigator]);
  if (!ready) return null;
  return (
    <AppBlocsProvider>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>
  );
}
