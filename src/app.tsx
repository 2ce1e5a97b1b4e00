import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useEffect } from 'react';
import { Navigate, Route, useParams } from 'react-router-dom';
import { BackPriority, onHardwareBack } from './plugins/back_button';
import { exitApp } from './plugins/shell';
import { parseRoute, RoutePatterns, Routes } from './routes';
import { ForgotPasswordScreen } from './screen/forgot_password_screen';
import { LoginScreen } from './screen/login_screen';
import { MainHome } from './screen/main_home';
import { OnBoardingScreen } from './screen/on_boarding_screen';
import { SplashScreen } from './screen/splash_screen';
import { FaqScreen } from './screen/user/faq_screen';
import { HelpScreen } from './screen/user/help_screen';
import { CustomTrackingScreen } from './screen/vessel/custom_tracking_screen';
import { FavoriteVesselScreen } from './screen/vessel/favorite_vessel_screen';
import { VesselDetailScreen } from './screen/vessel/vessel_detail_screen';
import { SessionProvider } from './session';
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

/** The application frame: one navigation stack, the splash first. */
export function App() {
  return (
    <ErrorBoundary>
      <SessionProvider>
        <IonApp>
          <IonReactRouter>
            <ExitAtStackBottom />
            <IonRouterOutlet>
              <Route path={Routes.splash} element={<SplashScreen />} />
              <Route path={Routes.onboarding} element={<OnBoardingScreen />} />
              <Route path={Routes.login} element={<LoginScreen />} />
              <Route path={Routes.forgotPassword} element={<ForgotPasswordScreen />} />
              <Route path={Routes.faq} element={<FaqScreen />} />
              <Route path={Routes.help} element={<HelpScreen />} />
              <Route path={Routes.main} element={<MainHome />} />
              <Route
                path={RoutePatterns.mainTab}
                element={
                  <WithRouteValue
                    parse={parseRoute.mainTab}
                    fallback={Routes.main}
                    render={(index) => <MainHome index={index} />}
                  />
                }
              />
              <Route
                path={RoutePatterns.vesselDetail}
                element={
                  <WithRouteValue
                    parse={parseRoute.vesselDetail}
                    render={(idNode) => <VesselDetailScreen idNode={idNode} />}
                  />
                }
              />
              <Route
                path={RoutePatterns.customTracking}
                element={
                  <WithRouteValue
                    parse={parseRoute.customTracking}
                    render={(inputs) => <CustomTrackingScreen {...inputs} />}
                  />
                }
              />
              <Route path={Routes.favoriteVessels} element={<FavoriteVesselScreen />} />
              <Route path="*" element={<Navigate to={Routes.splash} replace />} />
            </IonRouterOutlet>
          </IonReactRouter>
        </IonApp>
      </SessionProvider>
    </ErrorBoundary>
  );
}
