import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createBrowserRouter, RouterProvider, type DataRouter } from 'react-router';
import { AppInformationBuilder } from './app_information_builder';
import { AppModule, type ExtraRoutes } from './app_module';
import { MainModuleManager } from './app_module_manager';
import { pageTransitionCss } from '@app/page_transition';
import { StartFailureScreen } from '@app/start_failure_screen';
import { MyHttpOverrides } from './my_http_overrides';
import { themeCollection } from './themes';
import { AppInformationProvider } from '@core/modules/app_information/provider/app_Information_provider';
import { trelvoInit } from '@core/setup';
import { Logger } from '@core/utils/logger/logger';
import { createRouterPort } from '@app/router_port';
import { placeBackStop } from '@app/history_back_stop';
import { canMoveToBackground } from '@core/platform/move_to_background';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { MediaQueryScope } from '@core/utils/sizing/media_query';
import { ResultFeedback } from '@core/platform/result_feedback';
import { READER_WINDOW_NAME, ReaderWindow } from '@core/platform/reader_window';
import { SessionSignal } from '@core/platform/session_signal';
import { OtherWindowNotice } from '@core/widgets/overlay/other_window_notice';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { ThemeHolder } from '@core/utils/theme/theme_holder';
import { ProviderScope, useWatch } from '@core/utils/provider/provider_hooks';
import { TextScaleRoot } from '@core/widgets/elements/text';
import { DialogHost } from '@core/widgets/popup/dialog_host';
import { PendingSetupLink } from '@core/modules/network_configuration/provider/pending_setup_link';
import { RootScaffoldMessenger } from '@core/widgets/popup/root_messenger';
import { TrelvoSnackbar } from '@core/widgets/popup/trelvo_snackbar';

/** The key of the root messenger, through which notices are shown from anywhere. */
export const rootScaffoldMessengerKey = TrelvoSnackbar.rootScaffoldMessengerKey;

const globalCss = `
html, body, #root { height: 100%; }
body { transition: background-color 200ms linear, color 200ms linear; overscroll-behavior: none; }
${pageTransitionCss}
`;

/** The root view: theme holder, router, text scaling and the root messenger. */
export function App({ router }: { router: DataRouter }) {
  const themeHolder = useWatch(ThemeHolder.provider);
  useEffect(() => themeHolder.loadStoredTheme(), [themeHolder]);
  const theme = themeCollection.themeFor(themeHolder.themeId);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <style>{globalCss}</style>
      <MediaQueryScope>
        <TextScaleRoot />
        <RouterProvider router={router} />
        <DialogHost />
        <RootScaffoldMessenger messengerKey={rootScaffoldMessengerKey} />
        <OtherWindowNotice />
      </MediaQueryScope>
    </ThemeProvider>
  );
}

export interface StartOptions {
  container?: HTMLElement;
  /** Development-only routes (the widget gallery). */
  extraRoutes?: ExtraRoutes;
}

/** Process start: each step awaited before the next. */
export async function startApp(options: StartOptions = {}): Promise<Root> {
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);

  MyHttpOverrides.install();
  // Results are heard as well as seen; browsers let sound start only after the first gesture.
  ResultFeedback.instance.unlockOnFirstGesture();
  // One window of this browser acts on card reads; a link to the reader opens this window again, and a
  // sign-in, sign-out or change of server in another window starts this one again on the stored session.
  ReaderWindow.instance.start();
  if (window.name === '') window.name = READER_WINDOW_NAME;
  SessionSignal.start(() => window.location.reload());
  try {
    await trelvoInit();
    await HiveLocalStorage.instance.initialize();
    const appInformation = await new AppInformationBuilder().buildAppInformationFromPackage();
    await AppInformationProvider.instance.buildAppInformation(appInformation);
  } catch (error) {
    Logger.debug('Start-up failed: ', error);
    root.render(<StartFailureScreen error={error} />);
    return root;
  }

  // Every load of the page is a process start: the application opens at its initial path. Development
  // builds may open their tool pages under "/dev" directly.
  const toolPage = options.extraRoutes !== undefined && window.location.pathname.startsWith('/dev/');
  if (!toolPage) {
    // A set-up link (`/?server=…`) is kept for the splash before the address is reset.
    PendingSetupLink.capture(window.location.href);
    window.history.replaceState(null, '', '/');
    // Where the reader cannot send itself to the back, the back button must not leave it either.
    if (!canMoveToBackground()) placeBackStop();
  }
  const module = new AppModule(new MainModuleManager(), options.extraRoutes);
  const router = createBrowserRouter(module.routes());
  AppNavigator.install(createRouterPort(router));
  root.render(
    <ProviderScope>
      <App router={router} />
    </ProviderScope>,
  );
  return root;
}
