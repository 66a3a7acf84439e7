import './common/global_theme.css';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { StrictMode, Suspense, lazy, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { AppBlocsProvider } from './bloc/app_blocs';
import type { Environment } from './common/environment';
import { GlobalApp } from './common/global_app';
import { configurePlatform } from './composition_root';
import { connectAndroidBack, connectBrowserBack } from './platform/navigator/back_action';
import { Navigator } from './platform/navigator/navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
import { AppShell } from './screens/app_shell';
import { routeTable } from './screens/route_table';

// Test-only pages of the browser tests (?e2e=name). They are built in only
// when the browser tests build the app, so a shipped build has none of them.
const e2ePages = new Map<string, () => Promise<{ default: ComponentType }>>(
  import.meta.env.VITE_E2E_PAGES === '1'
    ? [
        ['dialogs', () => import('./e2e_pages/dialogs_page')],
        ['sharing', () => import('./e2e_pages/sharing_page')],
        ['gateway', () => import('./e2e_pages/gateway_page')],
        ['contest', () => import('./e2e_pages/contest_page')],
      ]
    : [],
);

function render(root: HTMLElement, page: ComponentType): void {
  const Page = page;
  createRoot(root).render(
    <StrictMode>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </StrictMode>,
  );
}

/** Starts the app in the given environment: adapters, the preference store, then the first view. */
export async function startApp(environment: Environment): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('index.html has no #root element');

  const e2ePage = e2ePages.get(new URLSearchParams(window.location.search).get('e2e') ?? '');
  if (e2ePage) {
    render(root, lazy(e2ePage));
    return;
  }

  await configurePlatform(environment);
  await GlobalApp.initGlobalApp();

  const navigator = new Navigator({ home: () => <AppShell />, routes: routeTable });
  if (Capacitor.getPlatform() === 'android') connectAndroidBack(navigator, App);
  else connectBrowserBack(navigator);
  render(root, function Root() {
    return (
      <AppBlocsProvider>
        <NavigatorView navigator={navigator} />
      </AppBlocsProvider>
    );
  });
}
