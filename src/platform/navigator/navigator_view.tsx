import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { afterPaint } from '../clock/after_paint';
import type { Navigator, Route, SheetRouteOptions, WillPopCallback } from './navigator';
import styles from './navigator_view.module.css';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator of the enclosing `NavigatorView`. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator used outside a NavigatorView');
  return navigator;
}

/** The route whose content this is: `isActive` tells whether it is still shown. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute used outside a route');
  return route;
}

/** Lets the enclosing route refuse the back action (and taps outside, drags) while `callback` says false. */
export function useWillPop(callback: WillPopCallback): void {
  const route = useRoute();
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => route.addWillPopCallback(() => latest.current()), [route]);
}

/** Popped routes stay in the tree until their exit animation ends. */
const EXIT_FALLBACK_MS = 500;

interface Layer {
  route: Route;
  exiting: boolean;
  /** On the stack when the view first rendered: shown without an entrance. */
  initial: boolean;
}

function reconcile(layers: readonly Layer[], routes: readonly Route[]): Layer[] {
  const live = new Set(routes);
  const known = new Set(layers.map((layer) => layer.route));
  const next = layers.map((layer) => (layer.exiting || live.has(layer.route) ? layer : { ...layer, exiting: true }));
  for (const route of routes) if (!known.has(route)) next.push({ route, exiting: false, initial: false });
  return next;
}

/** Renders the whole stack; every route stays mounted, only the top one takes input. */
export function NavigatorView({ navigator }: { navigator: Navigator }): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const [state, setState] = useState(() => ({
    routes,
    layers: routes.map((route): Layer => ({ route, exiting: false, initial: true })),
  }));
  let layers = state.layers;
  if (state.routes !== routes) {
    layers = reconcile(state.layers, routes);
    setState({ routes, layers });
  }

  const removeLayer = useCallback((route: Route) => {
    setState((s) => ({ ...s, layers: s.layers.filter((layer) => layer.route !== route) }));
  }, []);

  const topIndex = lastIndexWhere(layers, (layer) => !layer.exiting);
  // A page pushed over a page shifts it aside; dialogs, sheets and full-screen dialogs do not.
  const coveringPageIndex = lastIndexWhere(
    layers,
    (layer) => !layer.exiting && layer.route.options.kind === 'page' && !layer.route.options.fullscreenDialog,
  );

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {layers.map((layer, index) => (
          <RouteLayer
            key={layer.route.id}
            navigator={navigator}
            layer={layer}
            isTop={index === topIndex}
            covered={layer.route.options.kind === 'page' && index < coveringPageIndex}
            onExited={removeLayer}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

function lastIndexWhere<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}

function blockInput(event: SyntheticEvent): void {
  event.stopPropagation();
  event.preventDefault();
}

interface RouteLayerProps {
  navigator: Navigator;
  layer: Layer;
  isTop: boolean;
  covered: boolean;
  onExited: (route: Route) => void;
}

/** The control that had the focus when a route opened, to get it back when the route closes. */
const openers = new WeakMap<Route, HTMLElement>();

/** What names a dialog or sheet: a marked title, a heading, else its first paragraph. */
const TITLE = '[data-dialog-title], h1, h2, h3, h4, h5, h6, [role="heading"]';

/** What describes a dialog: its message, where the dialog marks one. */
const DESCRIPTION = '[data-dialog-description]';

/**
 * The id of the element that names (or describes) the layer's dialog or sheet, once
 * its content shows one (content may arrive later, a lazily loaded page).
 */
function usePartId(
  element: { current: HTMLElement | null },
  route: Route,
  wanted: boolean,
  part: 'title' | 'description',
): string | undefined {
  const [partId, setPartId] = useState<string | undefined>(undefined);
  useLayoutEffect(() => {
    const node = element.current;
    if (!wanted || !node) return;
    const find = (): boolean => {
      const found = part === 'title' ? (node.querySelector(TITLE) ?? node.querySelector('p')) : node.querySelector(DESCRIPTION);
      if (!found || found.textContent?.trim() === '') return false;
      if (!found.id) found.id = `route-${route.id}-${part}`;
      setPartId(found.id);
      return true;
    };
    if (find()) return;
    const observer = new MutationObserver(() => {
      if (find()) observer.disconnect();
    });
    observer.observe(node, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, [element, route, wanted, part]);
  return partId;
}

function RouteLayer({ navigator, layer, isTop, covered, onExited }: RouteLayerProps): ReactNode {
  const { route, exiting, initial } = layer;
  const { options: spec } = route;
  const element = useRef<HTMLDivElement>(null);
  const pressedOnScrim = useRef(false);
  const content = useMemo(() => spec.build(), [spec]);
  const interactive = isTop && !exiting;
  const isDialog = spec.kind !== 'page' || spec.fullscreenDialog === true;
  const titleId = usePartId(element, route, isDialog && spec.label === undefined, 'title');
  const descriptionId = usePartId(element, route, isDialog, 'description');

  useLayoutEffect(() => {
    // Before this route takes the focus: the control that opened it. Once: on StrictMode's
    // remount the route itself has the focus.
    const opener = document.activeElement;
    if (!initial && !openers.has(route) && opener instanceof HTMLElement && opener !== document.body) openers.set(route, opener);
  }, [initial, route]);

  useEffect(() => {
    if (!exiting) return;
    // The focus goes back to the control that opened the route, when it is still there to take it.
    const opener = openers.get(route);
    if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    const timer = setTimeout(() => onExited(route), EXIT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [exiting, onExited, route]);

  useEffect(() => {
    if (!interactive) return;
    // Until this route takes the focus below, a key pressed on the control left focused in a route
    // beneath would be swallowed there (the Escape that should close this one); blurring forces no layout.
    const left = document.activeElement;
    if (left instanceof HTMLElement && left !== document.body && !element.current?.contains(left)) left.blur();
    const focus = () => {
      const node = element.current;
      if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
    };
    // Once the route is drawn: before, focusing would lay the whole screen out once more, in the
    // middle of the commit. Meanwhile the routes beneath are inert, so no key reaches them.
    return afterPaint(focus);
  }, [interactive]);

  const outsideTapCloses =
    (spec.kind === 'dialog' && spec.barrierDismissible !== false) || (spec.kind === 'sheet' && spec.isDismissible !== false);

  const className = [
    styles.layer,
    spec.kind === 'page' ? styles.page : spec.kind === 'dialog' ? styles.dialog : styles.sheetLayer,
    spec.kind === 'page' && spec.fullscreenDialog ? styles.fullscreenDialog : '',
    exiting ? styles.exiting : initial ? '' : styles.entering,
    covered ? styles.covered : '',
  ]
    .filter(Boolean)
    .join(' ');

  // Only a press that starts and ends on the scrim itself counts as a tap outside.
  const onScrim = {
    onPointerDown: (event: ReactPointerEvent) => {
      pressedOnScrim.current = event.target === event.currentTarget;
    },
    onClick: (event: SyntheticEvent) => {
      const tapped = pressedOnScrim.current && event.target === event.currentTarget;
      pressedOnScrim.current = false;
      if (tapped && outsideTapCloses) void navigator.dismiss(route);
    },
  };

  return (
    <RouteContext.Provider value={route}>
      <div
        ref={element}
        className={className}
        tabIndex={-1}
        // A closing route still covers the screen: it takes the taps of its exit
        // animation (and swallows them) so that none reaches the route beneath.
        inert={!interactive && !exiting}
        aria-hidden={interactive ? undefined : true}
        role={isDialog ? 'dialog' : undefined}
        aria-modal={isDialog ? true : undefined}
        // Only a dialog is named: on a page, a label would be content outside its landmarks.
        aria-label={isDialog ? spec.label : undefined}
        aria-labelledby={isDialog && spec.label === undefined ? titleId : undefined}
        aria-describedby={isDialog ? descriptionId : undefined}
        data-route-name={route.name}
        // `inert` keeps focus out; these keep taps and keys out where it is not supported.
        onPointerDownCapture={interactive ? undefined : blockInput}
        onClickCapture={interactive ? undefined : blockInput}
        onKeyDownCapture={interactive ? undefined : blockInput}
        onAnimationEnd={(event) => {
          if (exiting && event.target === event.currentTarget) onExited(route);
        }}
        {...(spec.kind === 'page' ? {} : onScrim)}
      >
        {spec.kind === 'sheet' ? (
          <SheetPanel navigator={navigator} route={route} spec={spec}>
            {content}
          </SheetPanel>
        ) : (
          content
        )}
      </div>
    </RouteContext.Provider>
  );
}

/** Past this much movement a press is a drag, and the tap that ends it is swallowed. */
const DRAG_SLOP_PX = 8;
/** A flick down faster than this (px per ms) closes the sheet however short it was. */
const FLING_VELOCITY = 0.7;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastTime: number;
  velocity: number;
}

function SheetPanel(props: { navigator: Navigator; route: Route; spec: SheetRouteOptions; children: ReactNode }): ReactNode {
  const { navigator, route, spec, children } = props;
  const draggable = spec.enableDrag !== false;
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const end = async (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const distance = Math.max(0, event.clientY - current.startY);
    const height = event.currentTarget.getBoundingClientRect().height;
    const closing = !cancelled && distance > DRAG_SLOP_PX && (distance >= height / 2 || current.velocity >= FLING_VELOCITY);
    if (closing) await navigator.dismiss(route);
    // Refused, or not far enough: back into place. A closed sheet leaves from where it was let go.
    if (route.isActive) setOffset(0);
  };

  const handlers = draggable
    ? {
        onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => {
          if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
          drag.current = {
            pointerId: event.pointerId,
            startY: event.clientY,
            lastY: event.clientY,
            lastTime: event.timeStamp,
            velocity: 0,
          };
          dragged.current = false;
        },
        onPointerMove: (event: ReactPointerEvent<HTMLDivElement>) => {
          const current = drag.current;
          if (!current || current.pointerId !== event.pointerId) return;
          const distance = Math.max(0, event.clientY - current.startY);
          if (!dragged.current && distance > DRAG_SLOP_PX) {
            dragged.current = true;
            setDragging(true);
            event.currentTarget.setPointerCapture?.(event.pointerId);
          }
          const elapsed = event.timeStamp - current.lastTime;
          if (elapsed > 0) current.velocity = (event.clientY - current.lastY) / elapsed;
          current.lastY = event.clientY;
          current.lastTime = event.timeStamp;
          if (dragged.current) setOffset(distance);
        },
        onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => void end(event, false),
        onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => void end(event, true),
        onClickCapture: (event: SyntheticEvent) => {
          if (!dragged.current) return;
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        },
      }
    : {};

  const className = [styles.sheet, draggable ? styles.draggable : '', dragging ? styles.dragging : ''].filter(Boolean).join(' ');

  return (
    <div
      className={className}
      style={{ backgroundColor: spec.backgroundColor, transform: offset ? `translateY(${offset}px)` : undefined }}
      {...handlers}
    >
      {children}
    </div>
  );
}
