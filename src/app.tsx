import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactNode, Suspense, useEffect } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import { BackPriority, onHardwareBack } from './plugins/back_button';
import { exitApp } from './plugins/shell';
import { parseRoute, RoutePatterns, Routes, type VesselOnMapsInputs } from './routes';
import { SplashScreen } from './screen/splash_screen';
import { Screens } from './screens';
import { hasSession, SessionProvider, useSession } from './session';
import { inertCoveredPages } from './widget/covered_pages';
import { ErrorBoundary } from './widget/error_boundary';

/**
 * The screen of a route that takes a value, given the value its parser made of the address. An
 * address it cannot read (a reload that lost its hand-off, a hand-typed one) goes back to `fallback`.
 */
function WithRouteValue<T>({
  parse,
  render,
  fallback = Routes.splash,
}: {
  parse: (value: string | undefined) => T | undefined;
  render: (value: T) => ReactNode;
  fallback?: string;
}) {
  const { value } = useParams<'value'>();
  const parsed = parse(value);
  return parsed === undefined ? <Navigate to={fallback} replace /> : render(parsed);
}

/**
 * Android's back at the bottom of the stack leaves the app, as the platform does; the
 * router would otherwise step the browser history back out of the app.
 */
function ExitAtStackBottom() {
  const router = useIonRouter();
  useEffect(
    () =>
      onHardwareBack(BackPriority.exitAtBottom, (passOn) => {
        if (router.canGoBack()) passOn();
        else exitApp();
      }),
    [router],
  );
  return null;
}

/** Pages covered by a pushed page are out of reach of screen readers and the keyboard. */
function InertCoveredPages() {
  useEffect(() => inertCoveredPages(document.body), []);
  return null;
}

/**
 * Screen-test builds only (VITE_MAP_PROBE=1): `window.quaymarkOpenVesselMap(inputs)` pushes the
 * one-vessel map as its callers do. Release builds leave it out.
 */
function VesselMapProbe() {
  const router = useIonRouter();
  useEffect(() => {
    const host = window as unknown as { quaymarkOpenVesselMap?: (inputs: VesselOnMapsInputs) => void };
    host.quaymarkOpenVesselMap = (inputs) => router.push(Routes.vesselOnMaps(inputs), 'forward', 'push');
    return () => {
      delete host.quaymarkOpenVesselMap;
    };
  }, [router]);
  return null;
}

// loaded once a session exists, off the start-up path
const AlertWatchHost = lazy(() => import('./alerts/alert_watch_host'));

/** The account's alerts are watched while a session is open. */
function AlertWatch() {
  const { store } = useSession();
  // drawn again on every move of the stack: a sign-in or a sign-out is always followed by one
  useIonRouter();
  if (!hasSession(store)) return null;
  return (
    <Suspense fallback={null}>
      <AlertWatchHost />
    </Suspense>
  );
}

/** The application frame: one navigation stack, the splash first. */
export function App() {
  return (
    <ErrorBoundary>
      <SessionProvider>
        <IonApp>
          <IonReactRouter>
            <ExitAtStackBottom />
            <InertCoveredPages />
            <AlertWatch />
            {import.meta.env.VITE_MAP_PROBE === '1' ? <VesselMapProbe /> : null}
            <IonRouterOutlet>
              <Route path={Routes.splash} element={<SplashScreen />} />
              <Route path={Routes.onboarding} element={<Screens.onboarding />} />
              <Route path={Routes.login} element={<Screens.login />} />
              <Route path={Routes.forgotPassword} element={<Screens.forgotPassword />} />
              <Route path={Routes.faq} element={<Screens.faq />} />
              <Route path={Routes.help} element={<Screens.help />} />
              <Route path={Routes.main} element={<Screens.main />} />
              <Route
                path={RoutePatterns.vesselOnMaps}
                element={
                  <WithRouteValue
                    parse={parseRoute.vesselOnMaps}
                    render={(inputs) => <Screens.vesselOnMaps inputs={inputs} />}
                  />
                }
              />
              <Route
                path={RoutePatterns.mainTab}
                element={
                  <WithRouteValue
                    parse={parseRoute.mainTab}
                    fallback={Routes.main}
                    render={(tab) => <Screens.main tab={tab} />}
                  />
                }
              />
              <Route
                path={RoutePatterns.newsDetail}
                element={
                  <WithRouteValue
                    parse={parseRoute.newsDetail}
                    render={(idNews) => <Screens.newsDetail idNews={idNews} />}
                  />
                }
              />
              <Route
                path={RoutePatterns.webView}
                element={
                  <WithRouteValue
                    parse={parseRoute.webView}
                    render={({ url, title }) => <Screens.webView url={url} title={title} />}
                  />
                }
              />
              <Route
                path={RoutePatterns.vesselDetail}
                element={
                  <WithRouteValue
                    parse={parseRoute.vesselDetail}
                    render={(idNode) => <Screens.vesselDetail idNode={idNode} />}
                  />
                }
              />
              <Route
                path={RoutePatterns.customTracking}
                element={
                  <WithRouteValue
                    parse={parseRoute.customTracking}
                    render={(inputs) => <Screens.customTracking {...inputs} />}
                  />
                }
              />
              <Route path={Routes.favoriteVessels} element={<Screens.favoriteVessels />} />
              <Route path={Routes.alerts} element={<Screens.alerts />} />
              <Route path={Routes.alertRules} element={<Screens.alertRules />} />
              <Route
                path={RoutePatterns.alertVessels}
                element={
                  <WithRouteValue
                    parse={parseRoute.alertVessels}
                    render={(kind) => <Screens.alertVessels kind={kind} />}
                  />
                }
              />
              <Route path="*" element={<Navigate to={Routes.splash} replace />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </SessionProvider>
    </ErrorBoundary>
  );
}
